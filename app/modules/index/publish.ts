// The post form as the feed tab (and the older member homepage) opens it: a post gives the feed
// list its sticky tab bar back.
import { composerPage } from './composer.ts';

export default composerPage({ postedTo: 'feed' });
