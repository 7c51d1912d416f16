// The header of a screen: the back control and the title. The page's markup gives the container
// (`<header class="header">`) and links `ui/header.css`; the title may come from outside (extras),
// so it is rendered as text.
import type { PageContext } from '../../runtime/api.ts';
import { html, nothing, render } from '../core/ui.ts';
import { taps } from './taps.ts';

export interface HeaderOptions {
  title: string;
  /** What the back control does; closing the screen's view unless said. */
  onBack?: () => void;
  /** A text action at the header's right end ("发布"). */
  action?: { label: string; onTap: () => void };
}

export interface Header {
  setTitle(title: string): void;
}

export function header(ctx: PageContext, container: HTMLElement, options: HeaderOptions): Header {
  const draw = (title: string) =>
    render(
      html`<button class="back" type="button" data-action="back" aria-label="返回">&lt;</button>
        <h1 class="title">${title}</h1>
        ${
          options.action
            ? html`<button class="header-action" type="button" data-action="headerAction">
                ${options.action.label}
              </button>`
            : nothing
        }`,
      container,
    );
  draw(options.title);
  taps(ctx, container, {
    back: () => (options.onBack ? options.onBack() : ctx.view.close()),
    headerAction: () => options.action?.onTap(),
  });
  return { setTitle: draw };
}
