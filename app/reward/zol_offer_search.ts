// The older bounty search: its sheet offers "QQ空间" (through QQ) where the current one reports.
import { bountySearchPage } from '../modules/reward/bounty_search.ts';

export default bountySearchPage({
  fontBase: 375,
  shareTargets: [
    { label: '微信好友', kind: 'weixin', scene: 'WXSceneSession' },
    { label: '朋友圈', kind: 'weixin', scene: 'WXSceneTimeline' },
    { label: '新浪微博', kind: 'sinaweibo' },
    { label: 'QQ好友', kind: 'qq' },
    { label: 'QQ空间', kind: 'qq' },
    { label: '复制链接', kind: 'copy' },
  ],
});
