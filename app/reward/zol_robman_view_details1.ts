// A static layout of a bounty under review of its changed terms, with the seal at rest on a grab and level badges; a bubble icon toggles its menu.
import { robmanPage } from './robman_details.ts';

export default robmanPage({ toggles: true, stampAtRest: true, badges: true });
