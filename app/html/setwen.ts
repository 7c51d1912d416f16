// The older asking price, opened only by the older Mine page: the price as typed, in yuan, the tab
// views reloaded after a save.
import { askingPricePage } from '../modules/mine/asking_price.ts';

export default askingPricePage({
  rewrites: false,
  reloadsTabs: true,
  statusBar: '#f7f7f7',
  unit: { name: '元', rate: null, maxLength: null },
  tips: null,
});
