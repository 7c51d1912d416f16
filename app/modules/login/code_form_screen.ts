// The screens built on the SMS-code form (phone binding, registration): the header, the form, the
// line of the agreement and "注册". The generations differ only in how the agreement shows.
import type { PageContext } from '../../../runtime/api.ts';
import { FULL_SCREEN, openScreen } from '../../core/screens.ts';
import { SERVER_PAGE } from '../../core/screens_mine.ts';
import { html, render } from '../../core/ui.ts';
import { codeForm, type CodeForm, type CodeFormOptions } from '../../ui/code_form.ts';
import { header } from '../../ui/header.ts';
import { sendOnce, type SendOnce } from '../../ui/once.ts';
import { byId } from '../../ui/page.ts';

/** "text": the agreement's title is plain text; "link": the title is the link to the agreement;
 *  "block": the whole line is that link. */
export type AgreementLine = 'text' | 'link' | 'block';

export interface CodeFormScreenOptions {
  /** The rows of the form, its countdown and what "3" does to it. */
  form: CodeFormOptions;
  agreement: AgreementLine;
}

export interface CodeFormScreen {
  form: CodeForm;
  /** The guard of "注册". */
  submit: SendOnce;
}

/** The older generation's form: plain digits for the phone, the label "密   码", a countdown that
 *  counts up and starts over when the number is taken. */
export const OLDER_FORM: CodeFormOptions = {
  passwordPlaceholder: '请输入6-20位密码',
  passwordLabel: '密\u00a0\u00a0\u00a0码',
  phoneKeypad: 'numeric',
  count: 'up',
  afterTaken: 'stop',
};

const LEAD = '轻触“注册”按钮，即表示同意';
const TITLE = '《MireloAPP软件许可服务协议》';

function agreement(line: AgreementLine) {
  if (line === 'block') {
    return html`<a id="RegisterAgreement" class="agreement" href="#" data-action="agreement">
      ${LEAD}
      <span class="title">${TITLE}</span>
    </a>`;
  }
  const title =
    line === 'link'
      ? html`<a id="RegisterAgreement" href="#" data-action="agreement">${TITLE}</a>`
      : html`<span class="title">${TITLE}</span>`;
  return html`<p class="agreement">${LEAD} ${title}</p>`;
}

/** Draws the screen's body and builds its form; the page's markup gives an empty body. */
export function codeFormScreen(ctx: PageContext, options: CodeFormScreenOptions): CodeFormScreen {
  render(
    html`<header id="header" class="header"></header>
      <div id="code-form"></div>
      ${agreement(options.agreement)}
      <button id="submits" class="btn" type="button" data-action="submit">注册</button>`,
    ctx.document.body,
  );
  header(ctx, byId(ctx, 'header'), { title: '绑定手机号' });
  return {
    form: codeForm(ctx, byId(ctx, 'code-form'), options.form),
    submit: sendOnce(ctx, byId(ctx, 'submits')),
  };
}

/** The agreement in the server page viewer (where the agreement is a link). */
export function openAgreement(ctx: PageContext): void {
  openScreen(ctx, SERVER_PAGE, {
    extras: { title: '服务协议', url: 'Login/agreement' },
    styles: FULL_SCREEN,
  });
}
