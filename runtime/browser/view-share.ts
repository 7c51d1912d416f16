// Sharing for a page in the shell: WeChat (a friend or the moments), Sina Weibo and QQ, each a
// simulated provider drawn by the shell. Authorizing shows the provider and waits for the person;
// sending shows the title, content, link and scene that would go out, and the person picks
// success, cancel or a failure with its error code. Authorizations are kept in the shell, so every
// view sees the same ones.
import { ServiceError, type Share, type ShareService } from '../api.ts';
import { shareFailure } from '../share.ts';
import type { ServicesBridge } from './bridge.ts';
import { simulate } from './view-services.ts';

const PROVIDERS = [
  { id: 'weixin', description: '微信' },
  { id: 'sinaweibo', description: '新浪微博' },
  { id: 'qq', description: 'QQ' },
] as const;

const SCENES: Record<string, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' };

/** Where the shell keeps a share provider's authorization, apart from the sign-in of that name. */
const authKey = (id: string) => `share:${id}`;

function provider(services: ServicesBridge, id: string, description: string): ShareService {
  const key = authKey(id);
  return {
    id,
    description,
    get authenticated() {
      return services.auth(key).authResult.authorized === '1';
    },
    async authorize() {
      const answer = await simulate(services, {
        service: id,
        action: 'authorize',
        sent: {},
        summary: `${description} · 授权`,
        success: {},
        failure: { message: '授权失败', code: '-1' },
        buttons: ['授权', '取消', '失败'],
      });
      if (answer.outcome === 'cancel') throw new ServiceError('用户取消', -2);
      if (answer.outcome !== 'success')
        throw new ServiceError(answer.fields.message || '授权失败', answer.fields.code ?? -1);
      services.setAuth(key, { authResult: { authorized: '1' }, userInfo: {}, chosen: {} });
    },
    async forgetAuth() {
      services.setAuth(key, { authResult: {}, userInfo: {}, chosen: {} });
    },
    async send(message) {
      const sent = {
        title: String(message.title ?? ''),
        content: String(message.content),
        href: String(message.href ?? ''),
        ...(message.scene !== undefined ? { scene: String(message.scene) } : {}),
      };
      const scene = sent.scene === undefined ? '' : ` · ${SCENES[sent.scene] ?? sent.scene}`;
      const answer = await simulate(services, {
        service: id,
        action: 'send',
        sent,
        summary: `${description}${scene}`,
        success: {},
        failure: { message: '分享失败', code: '-1' },
        buttons: ['分享', '取消', '失败'],
      });
      if (answer.outcome === 'success') return;
      if (answer.outcome === 'cancel') throw new ServiceError('用户取消', -2);
      const raw = (answer.fields.code ?? '-1').trim();
      throw shareFailure(id, answer.fields.message || '分享失败', /^-?\d+$/.test(raw) ? Number(raw) : raw);
    },
  };
}

export function browserShare(services: ServicesBridge): Share {
  return {
    services: () => Promise.resolve(PROVIDERS.map((p) => provider(services, p.id, p.description))),
  };
}
