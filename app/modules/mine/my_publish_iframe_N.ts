// The list of my posts: the user's circle posts, page after page, each with its share sheet of three
// targets. Offline at start it says so and asks nothing.
import { definePage } from '../../../runtime/api.ts';
import { rew_friend } from './my_items.ts';
import { startMineList } from './my_list.ts';
import { MY_POSTS_TARGETS } from './my_share.ts';

export default definePage({
  start(ctx) {
    return startMineList(ctx, {
      method: 'Appinfo/my_publish',
      offlineAtStart: 'say',
      template: rew_friend,
      targets: MY_POSTS_TARGETS,
    });
  },
});
