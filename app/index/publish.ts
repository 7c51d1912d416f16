// The older post form, opened only by the older feed screens: the current post form without the
// sticky tab bars, with the promotion line always offered, a text box that takes no more than its
// limit, the older place picker and voice tiles that play in themselves.
import { composerPage } from '../modules/index/composer.ts';

export default composerPage({
  postedTo: null,
  promotion: 'always',
  capsInput: true,
  place: 'older',
  tiles: 'inTile',
});
