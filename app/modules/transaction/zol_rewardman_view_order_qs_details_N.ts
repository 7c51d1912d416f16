// The grabber's order screen of a bounty.
import { orderScreenPage } from './order_screen.ts';

export default orderScreenPage('grabber');
