// The pages of the rules of publishing a bounty, current and older: the disclaimer or the detailed
// rules, kept on the server as rich text and asked once as the page opens. The text goes through
// the rich-text cleaner; a missing text reads "更新中，敬请您的期待。", plainly for a null reply and
// as a centred bold notice when it could not be had.
import { definePage, type FontBase, type PageContext } from '../../../runtime/api.ts';
import { post, TIMEOUT } from '../../core/api.ts';
import { isObject } from '../../core/json.ts';
import { showRichText } from '../../core/richtext.ts';
import { html, render } from '../../core/ui.ts';
import { header } from '../../ui/header.ts';
import { byId } from '../../ui/page.ts';

const UPDATING = '更新中，敬请您的期待。';

export interface RulesPageConfig {
  fontBase: FontBase | 'none';
  /** The header's text. */
  title: string;
  method: 'Qdreward/rules_mz' | 'Qdreward/rules_xs';
  /** The reply's field that holds the text. */
  field: 'm_content' | 'xex_content';
}

export function rulesPage(config: RulesPageConfig) {
  return definePage({
    fontBase: config.fontBase,
    start(ctx: PageContext) {
      const content = byId(ctx, 'content');
      header(ctx, byId(ctx, 'header'), { title: config.title });
      const failed = () => {
        const notice = ctx.document.createElement('div');
        content.append(notice);
        render(html`<p class="notice">${UPDATING}</p>`, notice);
      };
      post(ctx, config.method, {}, { timeoutMs: TIMEOUT.standard }).then(
        (reply) => {
          if (ctx.scope.ended) return;
          if (reply === null) content.textContent = UPDATING;
          else if (isObject(reply) && typeof reply[config.field] === 'string')
            showRichText(ctx, content, reply[config.field] as string);
          else failed();
        },
        (error: unknown) => {
          if (ctx.scope.ended) return;
          ctx.runtime.log(`${config.method}: ${String(error)}`);
          failed();
        },
      );
    },
  });
}
