// The post form as the member homepage opens it: a post gives the homepage list its sticky tab bar
// back.
import { composerPage } from './composer.ts';

export default composerPage({ postedTo: 'homepage' });
