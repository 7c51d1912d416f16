// The asking price as the Mine tab opens it.
import { askingPricePage } from './asking_price.ts';

export default askingPricePage({ rewrites: true, reloadsTabs: false, statusBar: null });
