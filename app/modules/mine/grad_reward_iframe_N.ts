// The list of the bounties I grabbed, below its header page.
import { myBountyListPage } from './my_bounties.ts';

export default myBountyListPage(2);
