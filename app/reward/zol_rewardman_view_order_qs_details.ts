// The older grabber's order screen: the live one's order, two cards and the older actions.
import { olderOrderScreenPage } from '../modules/transaction/older_order_screen.ts';

export default olderOrderScreenPage({ side: 'grabber' });
