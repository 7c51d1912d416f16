// Starts a real page of the package on the memory phone: its markup in a happy-dom window of its
// own, its module started with the view's context, so a test taps what a person taps.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { Window } from 'happy-dom';
import type { Extras, OpenOptions, PageContext, PageDefinition, Runtime } from '../api.ts';
import { startPage } from '../host.ts';
import { recordingCanvas } from './canvas.ts';
import { MemoryPhone } from './phone.ts';
import type { MemoryView } from './views.ts';

// Test files run with the DOM's URL as a global, so the path is built from the module's file name.
const APP_ROOT = join(dirname(fileURLToPath(import.meta.url)), '../../app/');

export interface MountedPage {
  view: MemoryView;
  window: Window;
  document: Document;
  runtime: Runtime;
  /** The element for a selector; throws when there is none, so a test fails where it looks. */
  $(selector: string): HTMLElement;
  $all(selector: string): HTMLElement[];
  /** Taps what a person would tap. */
  tap(selector: string | HTMLElement): void;
  /** Types into a field and fires its input and change events. */
  type(selector: string, value: string): void;
  /** Moves the focus out of a field (its blur handlers run). */
  blur(selector: string): void;
  text(selector: string): string;
}

const windows = new WeakMap<MemoryView, Window>();

/** Where the pages of a phone come from: the package, or a folder of test pages. */
const roots = new WeakMap<MemoryPhone, string>();

async function load(phone: MemoryPhone, view: MemoryView): Promise<void> {
  windows.get(view)?.close();
  const generation = phone.beginPage(view);
  const root = roots.get(phone) ?? APP_ROOT;
  const html = await readFile(join(root, `${view.path}.html`), 'utf8');
  const window = new Window({
    url: `http://phone.local/app/${view.path}.html`,
    width: phone.screen.width,
    height: phone.screen.height,
    settings: {
      disableJavaScriptFileLoading: true,
      disableJavaScriptEvaluation: true,
      disableCSSFileLoading: true,
      canvasAdapter: recordingCanvas,
      navigation: { disableMainFrameNavigation: true, disableChildFrameNavigation: true },
    },
  });
  windows.set(view, window);
  const document = window.document as unknown as Document;
  const parsed = new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
  parsed.querySelectorAll('script').forEach((s) => s.remove());
  document.head.replaceChildren(...[...parsed.head.childNodes].map((n) => document.importNode(n, true)));
  document.body.replaceChildren(...[...parsed.body.childNodes].map((n) => document.importNode(n, true)));
  for (const attr of [...parsed.body.attributes]) document.body.setAttribute(attr.name, attr.value);
  const module = (await import(/* @vite-ignore */ join(root, `${view.path}.ts`))) as {
    default: PageDefinition;
  };
  const ctx: PageContext = {
    runtime: phone.runtimeFor(view),
    scope: view.scope,
    view,
    document,
    window: window as unknown as globalThis.Window,
    path: view.path,
  };
  phone.pageStarted(view, generation, await startPage(module.default, ctx));
}

function mounted(phone: MemoryPhone, view: MemoryView): MountedPage {
  const win = () => {
    const w = windows.get(view);
    if (!w) throw new Error(`view ${view.id} has no page`);
    return w;
  };
  const doc = () => win().document as unknown as Document;
  const $ = (selector: string): HTMLElement => {
    const el = doc().querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`no element ${selector} on ${view.path}`);
    return el;
  };
  return {
    view,
    get window() {
      return win();
    },
    get document() {
      return doc();
    },
    get runtime() {
      return phone.runtimeFor(view);
    },
    $,
    $all: (selector) => [...doc().querySelectorAll<HTMLElement>(selector)],
    tap(target) {
      const el = typeof target === 'string' ? $(target) : target;
      el.click();
    },
    type(selector, value) {
      const el = $(selector) as HTMLInputElement;
      el.value = value;
      el.dispatchEvent(new (win().Event)('input', { bubbles: true }) as unknown as Event);
      el.dispatchEvent(new (win().Event)('change', { bubbles: true }) as unknown as Event);
    },
    blur(selector) {
      $(selector).dispatchEvent(new (win().FocusEvent)('blur') as unknown as Event);
    },
    text: (selector) => ($(selector).textContent ?? '').trim(),
  };
}

export interface MountOptions extends OpenOptions {
  id?: string;
  extras?: Extras;
  /** Start the page inside an existing view (for example one the app opened). */
  view?: MemoryView;
}

/** Starts the page at `path` (from the package root) on the phone and waits until it has started.
 *  Later reloads of its view start it again; `phone.mountOnOpen` starts pages the app opens. */
export async function mountPage(
  phone: MemoryPhone,
  path: string,
  options: MountOptions = {},
): Promise<MountedPage> {
  phone.loader = load;
  const view = options.view ?? phone.addView(options.id ?? path, path, options);
  await load(phone, view);
  await phone.settle();
  return mounted(phone, view);
}

/** The started page in a view the app opened itself (needs `phone.mountOnOpen`). */
export function pageIn(phone: MemoryPhone, view: MemoryView): MountedPage {
  return mounted(phone, view);
}

/** A fresh phone with the page harness installed. `pagesRoot` replaces the package's folder, for
 *  tests of the runtime itself with pages of their own. */
export function newPhone(pagesRoot?: string): MemoryPhone {
  const phone = new MemoryPhone();
  phone.loader = load;
  if (pagesRoot) roots.set(phone, pagesRoot);
  return phone;
}

export interface MarkupPage {
  view: MemoryView;
  window: globalThis.Window;
  document: Document;
  /** The context a page module would get, for widgets and services tested without a page file. */
  ctx: PageContext;
}

/** A view whose document holds `body` (markup of a test's own), with the context of a page in it:
 *  for widgets and services that work on a page's elements. */
export function mountMarkup(
  phone: MemoryPhone,
  body: string,
  options: { id?: string; path?: string } = {},
): MarkupPage {
  const path = options.path ?? 'modules/test/page';
  const view = phone.addView(options.id ?? path, path);
  const window = new Window({
    url: `http://phone.local/app/${path}.html`,
    width: phone.screen.width,
    height: phone.screen.height,
    settings: {
      disableJavaScriptEvaluation: true,
      disableJavaScriptFileLoading: true,
      canvasAdapter: recordingCanvas,
    },
  });
  const document = window.document as unknown as Document;
  const parsed = new window.DOMParser().parseFromString(`<body>${body}</body>`, 'text/html');
  document.body.replaceChildren(
    ...[...parsed.body.childNodes].map((n) => document.importNode(n as never, true)),
  );
  const ctx: PageContext = {
    runtime: phone.runtimeFor(view),
    scope: view.scope,
    view,
    document,
    window: window as unknown as globalThis.Window,
    path,
  };
  return { view, window: ctx.window, document, ctx };
}
