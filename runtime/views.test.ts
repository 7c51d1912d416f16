/*
 * Checks the phone's view record without any DOM: how views are placed and stacked, which one is
 * in front, what closing one forgets, how named calls are delivered, where the back key goes and
 * which styles are kept. Each test that needs a model builds its own, so keys, raise order and the
 * launch view start afresh. Pages are small port objects that note what reaches them, and later
 * turns are queues the test runs by hand. The order of the set-up matters throughout, since the
 * first view opened becomes the launch view and a later opening or showing puts a view above its
 * siblings.
 */
import { describe, expect, it } from 'vitest';
import type { ViewStyles } from './api.ts';
import { cleanStyles, place, ViewModel, type PagePort, type ViewRecord } from './views.ts';

const SCREEN = { left: 0, top: 0, width: 360, height: 640 };

/**
 * The id doubles as the path, and a view starts visible unless `preload` is set. It has no page
 * yet: its port stays null until a test calls `restart` and then `started`.
 */
function open(
  reg: ViewModel,
  id: string,
  options: { styles?: ViewStyles; preload?: boolean } = {},
): ViewRecord {
  return reg.create({
    id,
    path: id,
    extrasJson: '{}',
    styles: options.styles ?? {},
    preload: options.preload ?? false,
    from: null,
  });
}

/**
 * `names` are the functions the page exposes. A call to another name gives false and leaves
 * `delivered` alone, so that list holds just what got through, in order.
 */
function port(delivered: [string, string][], names: string[]): PagePort {
  return {
    deliver(name, json) {
      if (!names.includes(name)) return false;
      delivered.push([name, json]);
      return true;
    },
    back: () => false,
    end: () => undefined,
  };
}

describe('placing a view inside its parent', () => {
  // A height that is not given fills what the offsets leave: 640 - 51 = 589, or 640 - 44 = 596.
  // With a height and a bottom but no top, the top is derived instead: 640 - 51 - 100 = 489.
  it.each([
    ['no offsets: the whole parent', {}, { left: 0, top: 0, width: 360, height: 640 }],
    ['51 px left free at the bottom', { top: 0, bottom: 51 }, { left: 0, top: 0, width: 360, height: 589 }],
    [
      'a height above a bottom offset',
      { bottom: 51, height: 100 },
      { left: 0, top: 489, width: 360, height: 100 },
    ],
    [
      'top, left and width',
      { top: 44, left: 10, width: 100 },
      { left: 10, top: 44, width: 100, height: 596 },
    ],
  ])('%s', (_name, styles: ViewStyles, rect) => {
    expect(place(styles, SCREEN)).toEqual(rect);
  });

  it('places a child from its parent’s box and shows it only while the parent is shown', () => {
    const reg = new ViewModel();
    const parent = open(reg, 'parent', { styles: { top: 20 } });
    // Preloaded, so it starts hidden. Appending does not show it; the `show` below does.
    const child = open(reg, 'child', { styles: { bottom: 51 }, preload: true });
    reg.append(parent, child);
    reg.show(child);
    // Lays out afresh on each use, so the change to `parent.visible` further down is seen without
    // any notice to the model.
    const of = (r: ViewRecord) => reg.layout(SCREEN).find((p) => p.record === r)!;
    // The parent's box starts at 20 and is 640 - 20 = 620 high. The child's bottom offset counts
    // from that box, not from the screen: 620 - 51 = 569.
    expect(of(child).rect).toEqual({ left: 0, top: 20, width: 360, height: 569 });
    expect(of(child).shown).toBe(true);
    parent.visible = false;
    expect(of(child).shown).toBe(false);
  });
});

describe('stacking and the front view', () => {
  it('stacks by z-index, then by the order views were shown, children right above their parent', () => {
    const reg = new ViewModel();
    const launch = open(reg, 'launch');
    const tab = open(reg, 'tab');
    reg.append(launch, tab);
    const screen1 = open(reg, 'screen1');
    open(reg, 'screen2');
    const order = () => reg.layout(SCREEN).map((p) => p.record.id);
    expect(order()).toEqual(['launch', 'tab', 'screen1', 'screen2']);
    expect(reg.front()?.id).toBe('screen2');

    // Showing a view that is already visible still gives it a new raise number, which moves it
    // above screen2.
    reg.show(screen1);
    expect(order()).toEqual(['launch', 'tab', 'screen2', 'screen1']);
    // The z-index is weighed among siblings only. `tab` has none of its own, yet rises with
    // `launch`, because a child is laid out right after its parent.
    launch.styles.zindex = 999;
    expect(order()).toEqual(['screen2', 'screen1', 'launch', 'tab']);
    expect(reg.front()?.id).toBe('launch');
    expect(reg.frontmostOf(launch).map((r) => r.id)).toEqual(['tab', 'launch']);
  });

  it('a view is in front while the shown view on top is it or inside it', () => {
    const reg = new ViewModel();
    const launch = open(reg, 'launch');
    const feed = open(reg, 'feed');
    const mine = open(reg, 'mine', { preload: true });
    reg.append(launch, feed);
    reg.append(launch, mine);
    const list = open(reg, 'list');
    reg.append(feed, list);
    const all = [launch, feed, list, mine];
    // The ids come in the order of `all`, not in stacking order. A parent counts as in front when
    // the topmost shown view lies inside it, hence `launch` and `feed` along with `list`.
    const inFront = () => all.filter((r) => reg.inFront(r)).map((r) => r.id);
    expect(inFront()).toEqual(['launch', 'feed', 'list']);
    // `mine` now has a higher raise number than its sibling `feed`, so it also covers `list`,
    // which is stacked within `feed`.
    reg.show(mine);
    expect(inFront()).toEqual(['launch', 'mine']);
    const signIn = open(reg, 'signIn');
    all.push(signIn);
    expect(inFront()).toEqual(['signIn']);
    reg.close(signIn);
    expect(inFront()).toEqual(['launch', 'mine']);
    reg.hide(mine);
    expect(inFront()).toEqual(['launch', 'feed', 'list']);
  });

  it('refuses to make a view its own ancestor', () => {
    const reg = new ViewModel();
    const a = open(reg, 'a');
    const b = open(reg, 'b');
    expect(reg.append(a, b)).toBe(true);
    // The walk up from `b` meets `a`, so the append is refused before any link changes; that is
    // why `a` still has no parent below. A cycle would keep the walks over parents and children
    // from ending.
    expect(reg.append(b, a)).toBe(false);
    expect(reg.append(a, a)).toBe(false);
    expect(a.parent).toBeNull();
    expect(reg.layout(SCREEN).map((p) => p.record.id)).toEqual(['a', 'b']);
  });

  it('closes a view with its children, and finds the first open view of an id', () => {
    const reg = new ViewModel();
    const first = open(reg, 'same');
    const child = open(reg, 'child');
    reg.append(first, child);
    const second = open(reg, 'same');
    expect(reg.byId('same')).toBe(first);
    expect(reg.close(first).map((r) => r.id)).toEqual(['same', 'child']);
    expect(child.alive).toBe(false);
    expect(reg.byId('same')).toBe(second);
    expect(reg.byId('child')).toBeNull();
    // Closing again gives an empty list, so a host that ends the page of each record it is given
    // does not end one twice.
    expect(reg.close(first)).toEqual([]);
  });

  it('keeps no record of a closed view or its children, and none of a closed launch view', () => {
    const reg = new ViewModel();
    const launch = open(reg, 'launch');
    const screen = open(reg, 'screen');
    const child = open(reg, 'child');
    reg.append(screen, child);
    const other = open(reg, 'other');
    reg.close(screen);
    expect(reg.records.map((r) => r.id)).toEqual(['launch', 'other']);
    expect([reg.byKey(screen.key), reg.byKey(child.key)]).toEqual([null, null]);
    expect(reg.layout(SCREEN).map((p) => p.record.id)).toEqual(['launch', 'other']);
    reg.close(launch);
    // The launch key is set once and not handed on: `other` stays open but does not become the
    // launch view.
    expect(reg.launch()).toBeNull();
    expect(reg.records).toEqual([other]);
  });

  it('forgets the extras of a closed view and its children', () => {
    const reg = new ViewModel();
    // Created directly because `open` fixes the extras to '{}', which would leave nothing to
    // forget.
    const bind = reg.create({
      id: 'bind',
      path: 'bind',
      extrasJson: JSON.stringify({ user_tel: '13800001001', pwd: 'secret' }),
      styles: {},
      preload: false,
      from: null,
    });
    const child = open(reg, 'child');
    reg.append(bind, child);
    reg.close(bind);
    expect([bind.extrasJson, child.extrasJson]).toEqual(['{}', '{}']);
  });
});

describe('named calls', () => {
  const later = () => {
    const queue: (() => void)[] = [];
    return {
      schedule: (run: () => void) => void queue.push(run),
      // `splice(0)` empties the queue before anything runs, so work scheduled during a run waits
      // for the next one.
      run: () => queue.splice(0).forEach((f) => f()),
    };
  };

  it('deliver later, and only to the page that was there when the call was made', () => {
    const reg = new ViewModel();
    const delivered: [string, string][] = [];
    const target = open(reg, 't');
    const q = later();

    // Made at generation 0. The restart on the next line moves the view to 1, so the delivery is
    // dropped even though the new page exposes `ping`.
    reg.call(0, target, 't', 'ping', '[1]', q.schedule);
    reg.started(target, reg.restart(target), port(delivered, ['ping']));
    q.run();
    expect(delivered).toEqual([]);

    reg.call(0, target, 't', 'ping', '[2]', q.schedule);
    reg.call(0, target, 't', 'missing', '[3]', q.schedule);
    expect(delivered).toEqual([]);
    q.run();
    expect(delivered).toEqual([['ping', '[2]']]);

    reg.call(0, target, 't', 'ping', '[4]', q.schedule);
    reg.close(target);
    q.run();
    // With no target the call is marked undelivered at once and nothing is scheduled, so no
    // further `q.run()` is needed.
    reg.call(0, null, 'nobody', 'ping', '[5]', q.schedule);
    expect(reg.calls.map((c) => [c.argsJson, c.delivered])).toEqual([
      ['[1]', false],
      ['[2]', true],
      ['[3]', false],
      ['[4]', false],
      ['[5]', false],
    ]);
  });
});

describe('the record of named calls', () => {
  it('keeps the latest 200, each with the id of the view that made it, also once that view closed', () => {
    const reg = new ViewModel();
    const caller = open(reg, 'caller');
    const target = open(reg, 'target');
    const runNow = (run: () => void) => run();
    // No page has started in `target`, so these calls are not delivered; they are recorded all the
    // same.
    for (let i = 0; i < 250; i++) reg.call(caller.key, target, 'target', 'ping', `[${i}]`, runNow);
    reg.close(caller);
    reg.call(caller.key, target, 'target', 'ping', '["late"]', runNow);
    expect(reg.calls).toHaveLength(200);
    // 250 calls and the late one make 251. Keeping 200 drops the oldest 51, numbered 0 to 50, so
    // the list begins at 51.
    expect(reg.calls[0]).toMatchObject({ argsJson: '[51]', fromId: 'caller' });
    // The id is looked up when the call is made. The caller's record is gone by then, so its key
    // stands in for it.
    expect(reg.calls.at(-1)).toMatchObject({ argsJson: '["late"]', fromId: `#${caller.key}` });
  });
});

describe('the back key', () => {
  /** Views by id, each with a started page whose handler says whether it consumes the key. */
  function phone(consumes: Record<string, boolean>) {
    const reg = new ViewModel();
    const asked: string[] = [];
    const add = (id: string, options: { preload?: boolean; styles?: ViewStyles } = {}) => {
      const r = open(reg, id, options);
      reg.started(r, reg.restart(r), {
        deliver: () => false,
        end: () => undefined,
        back() {
          asked.push(id);
          // An id listed with false declines the key, while an id not listed throws. The view is
          // noted in `asked` before either happens.
          if (id in consumes) return consumes[id]!;
          throw new Error('no handler here');
        },
      });
      return r;
    };
    return { reg, asked, add };
  }

  it.each([
    ['nobody consumes it: the front view closes', {}, ['list', 'detail'], 'detail'],
    ['the shown child consumes it', { list: true }, ['list'], null],
    ['the front view itself consumes it', { detail: true }, ['list', 'detail'], null],
  ])('%s', (_name, consumes: Record<string, boolean>, asked, closes) => {
    // The defaults come first so that each case overrides them. `launch` and `hidden` are left out
    // on purpose of the check: asking them would add them to `asked` and break the expected list.
    const p = phone({ list: false, detail: false, ...consumes });
    const launch = p.add('launch');
    const detail = p.add('detail');
    const list = p.add('list');
    const hidden = p.add('hidden', { preload: true });
    p.reg.append(detail, list);
    p.reg.append(detail, hidden);
    // `back` only names the view to close and closes nothing itself. Null means a page consumed
    // the key or the front view is the launch view.
    expect(p.reg.back(() => undefined)?.id ?? null).toBe(closes);
    expect(p.asked).toEqual(asked);
    expect(launch.alive).toBe(true);
  });

  it('never closes the launch view, and a failing handler counts as not consumed', () => {
    const p = phone({});
    const failed: string[] = [];
    p.add('launch');
    expect(p.reg.back((r, e) => failed.push(`${r.id}: ${String(e)}`))).toBeNull();
    expect(failed).toEqual(['launch: Error: no handler here']);
  });

  it('skips a page that has not started, and goes to the launch view raised above the others', () => {
    const p = phone({ launch: true });
    const launch = p.add('launch');
    open(p.reg, 'loading');
    // Its port is still null, so no page is asked, and the key falls through to closing the view.
    // `launch` is not asked either, being outside the front view's tree.
    expect(p.reg.back(() => undefined)?.id).toBe('loading');
    expect(p.asked).toEqual([]);
    // `loading` is still open, so only the z-index brings `launch` to the front.
    p.reg.setStyle(launch, { zindex: 999 });
    expect(p.reg.back(() => undefined)).toBeNull();
    expect(p.asked).toEqual(['launch']);
  });
});

describe('styles', () => {
  // Numbers are tested for being finite, not for being truthy, so an opacity of 0 survives. NaN is
  // dropped rather than held to the range, and '10px' is not parsed.
  it.each<[string, ViewStyles, ViewStyles]>([
    ['offsets and order as numbers', { top: 44, height: 44, zindex: 1 }, { top: 44, height: 44, zindex: 1 }],
    ['transparent', { opacity: 0 }, { opacity: 0 }],
    ['an opacity out of range is held to 0..1', { opacity: 3 }, { opacity: 1 }],
    ['below 0 too', { opacity: -1 }, { opacity: 0 }],
    ['what is no number is ignored', { opacity: NaN, top: '10px' as unknown as number }, {}],
  ])('%s', (_n, given, kept) => {
    expect(cleanStyles(given)).toEqual(kept);
  });
});
