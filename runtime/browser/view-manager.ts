// The view manager of a page in the shell: every view it sees is a proxy of the shell's record,
// made in the page's own realm; what it hands other views leaves as JSON text.
import type { Extras, Json, View, ViewManager } from '../api.ts';
import { resolvePagePath, webAddress } from '../paths.ts';
import type { Scope } from '../scope.ts';
import type { ViewInfo, ViewsBridge } from './bridge.ts';

export function viewManager(
  shell: ViewsBridge,
  self: ViewInfo,
  /** The page's path, which the paths it opens are resolved against. */
  path: string,
  scope: Scope,
): { views: ViewManager; current: View } {
  const proxies = new Map<number, View>();
  // The way back from a proxy to its shell key, which `append` needs. It is weak, so it does not
  // keep a proxy in memory once `proxies` and the page have let it go.
  const keys = new WeakMap<View, number>();
  // Gives one proxy per shell key, so two lookups of the same view compare equal, and null when
  // the shell has no record of a key not met before. A cached proxy is returned without asking the
  // shell; the map is pruned when a proxy is made for a new key.
  const viewOf = (key: number): View | null => {
    const known = proxies.get(key);
    if (known) return known;
    const info = shell.info(key);
    if (!info) return null;
    // Views the shell has forgotten (closed) are forgotten here too; whoever holds one keeps it.
    for (const k of proxies.keys()) if (k !== self.key && !shell.info(k)) proxies.delete(k);
    // Parsed once, when the proxy is made: later reads of `extras` give the same object, while
    // `alive` and `inFront` ask the shell at each read.
    const extras = JSON.parse(info.extrasJson) as Extras;
    const view: View = {
      id: info.id,
      path: info.path,
      extras,
      get alive() {
        return shell.info(key)?.alive ?? false;
      },
      get inFront() {
        return shell.inFront(key);
      },
      show: () => shell.show(key),
      hide: () => shell.hide(key),
      close: () => shell.close(key),
      reload: (ignoreCache) => shell.reload(key, !!ignoreCache),
      append(child) {
        const childKey = keys.get(child);
        // The map belongs to this manager alone, so an object built by hand, or a proxy made by
        // another page's manager, has no key here and throws.
        if (childKey === undefined) throw new Error('append: not a view of this phone');
        shell.append(key, childKey);
      },
      setStyle: (styles) => shell.setStyle(key, { ...styles }),
      parent() {
        const p = shell.parentOf(key);
        return p === null ? null : viewOf(p);
      },
      call: (name, ...args: Json[]) => shell.call(self.key, { key }, String(name), JSON.stringify(args)),
    };
    proxies.set(key, view);
    keys.set(view, key);
    return view;
  };
  // The shell must hold a record of this view before the manager is made: the assertion would
  // otherwise let null through as `current`.
  const current = viewOf(self.key)!;

  const views: ViewManager = {
    current: () => current,
    byId(id) {
      const key = shell.byId(String(id));
      return key === null ? null : viewOf(key);
    },
    all: () => shell.all().flatMap((k) => viewOf(k) ?? []),
    resolve: (target) => resolvePagePath(path, target) ?? target,
    open(target, id, options = {}) {
      const resolved = resolvePagePath(path, target);
      if (resolved === null) throw new Error(`not a page path: ${target}`);
      // With `reuse`, an open view of this id is shown and returned as it is. The target must
      // still resolve, but its path, the extras and the styles are not applied.
      if (options.reuse) {
        const existing = shell.byId(String(id));
        if (existing !== null) {
          shell.show(existing);
          return viewOf(existing)!;
        }
      }
      // Left out or true asks for waiting with an empty title, false asks for none, and an object
      // such as `{ title: '加载中' }` asks for waiting with that title.
      const waiting = options.waiting ?? true;
      const key = shell.open(self.key, {
        path: resolved,
        id: String(id),
        extrasJson: JSON.stringify(options.extras ?? {}),
        styles: { ...(options.styles ?? {}) },
        waiting: waiting !== false,
        waitingTitle: typeof waiting === 'object' ? String(waiting.title ?? '') : '',
        preload: !!options.preload,
        later: !!options.preload && !!options.later,
      });
      return viewOf(key)!;
    },
    openWeb(url, id, options = {}) {
      const address = webAddress(url);
      if (address === null) throw new Error(`not an http(s) address: ${String(url)}`);
      const waiting = options.waiting ?? true;
      const key = shell.open(self.key, {
        path: address,
        id: String(id),
        extrasJson: '{}',
        styles: { ...(options.styles ?? {}) },
        waiting: waiting !== false,
        waitingTitle: typeof waiting === 'object' ? String(waiting.title ?? '') : '',
        preload: false,
        web: true,
      });
      return viewOf(key)!;
    },
    call: (id, name, ...args: Json[]) =>
      shell.call(self.key, { id: String(id) }, String(name), JSON.stringify(args)),
    onMaskTap(id, handler) {
      if (scope.ended) return () => undefined;
      // A failing handler is the shell's to note, as a failing named call is.
      const off = shell.onMaskTap(String(id), () => {
        if (!scope.ended) handler();
      });
      // The listener sits in the shell, outside this page, so the scope's end has to take it off.
      // Taking it off earlier also withdraws the hook.
      const unhook = scope.onEnd(off);
      return () => {
        off();
        unhook();
      };
    },
    onBack: (handler) => scope.onBack(handler),
    setSwipeBack: (enabled) => shell.setSwipeBack(self.key, !!enabled),
    firstScreenDrawn: () => new Promise<void>((resolve) => shell.firstScreenDrawn(() => resolve())),
  };
  return { views, current };
}
