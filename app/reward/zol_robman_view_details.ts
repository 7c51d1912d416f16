// A static layout of a bounty under review of its changed terms; a bubble icon slides its menu in.
import { robmanPage } from './robman_details.ts';

export default robmanPage({ toggles: false, stampAtRest: false, badges: false });
