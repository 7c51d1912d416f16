// The asking price as the Mine tab opens it.
import { askingPricePage } from './asking_price.ts';

export default askingPricePage({
  rewrites: true,
  reloadsTabs: false,
  statusBar: null,
  unit: { name: '关系票', rate: '1元=10关系票', maxLength: 10 },
  tips: 'Nolvu起问价设置心得',
});
