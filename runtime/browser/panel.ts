// The developer panel beside the phone: pushed notices, the connection, the position (or a location
// service switched off), the WeChat client, the "brought to the front" event, the views and a log of
// what the pages did.
import type { ConnectionType, Position } from '../api.ts';
import type { PayChannels, ShellSettings } from './bridge.ts';
import type { ViewState } from './hook.ts';
import { CONNECTIONS, DEFAULT_POSITION, PAY_CHANNELS, parsePosition } from './params.ts';

/**
 * What the panel needs from the shell. `wechatInstalled`, `payChannels` and `position` are changed
 * by plain assignment, with no call to announce it, so the host has to read them afresh or react
 * in a setter.
 */
export interface PanelHost {
  settings(): ShellSettings;
  wechatInstalled: boolean;
  payChannels: PayChannels;
  deliverPush(payload: string): void;
  setConnection(type: ConnectionType): void;
  /** Null: the location service is off. */
  position: Position | null;
  resume(): void;
  views(): ViewState[];
}

export interface Panel {
  refresh(): void;
  log(line: string): void;
}

const LOG_LINES = 300;

/**
 * Fills the controls from the host's present state, then wires their events. Each element is
 * looked up by a fixed id and the cast hides a missing one, so the markup has to be in `doc`
 * before this runs. Run it once per document: a second call would append the options and listeners
 * again.
 */
export function installPanel(doc: Document, host: PanelHost): Panel {
  const $ = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;
  const s = host.settings();
  $('panel-platform').textContent = `${s.platform} · ${s.width}×${s.height} · ${s.version}`;

  const connection = $<HTMLSelectElement>('panel-connection');
  for (const type of CONNECTIONS) {
    const o = doc.createElement('option');
    o.value = type;
    o.textContent = type;
    connection.append(o);
  }
  // Set after the options exist, since a select can only take a value that one of them has.
  connection.value = s.connection;
  connection.addEventListener('change', () => host.setConnection(connection.value as ConnectionType));

  const positionOn = $<HTMLInputElement>('panel-position-on');
  const latitude = $<HTMLInputElement>('panel-latitude');
  const longitude = $<HTMLInputElement>('panel-longitude');
  // With the location service off, the fields still show the default, so ticking the box straight
  // away gives the host 30.27, 120.15.
  const shown = host.position ?? DEFAULT_POSITION;
  positionOn.checked = host.position !== null;
  latitude.value = String(shown.latitude);
  longitude.value = String(shown.longitude);
  // Both fields are read together whichever one changed. A latitude of 95 fails the range check in
  // `parsePosition`, so `host.position` keeps its last value.
  const setPosition = () => {
    const typed = parsePosition(`${latitude.value},${longitude.value}`);
    latitude.disabled = longitude.disabled = !positionOn.checked;
    // Until both numbers read as a position, the phone stays where it was.
    if (!positionOn.checked) host.position = null;
    else if (typed) host.position = typed;
  };
  // Setting `checked` from code fires no change event, so the first disabled state is set by hand.
  latitude.disabled = longitude.disabled = !positionOn.checked;
  for (const input of [positionOn, latitude, longitude]) input.addEventListener('change', setPosition);

  const wechat = $<HTMLInputElement>('panel-wechat');
  wechat.checked = s.wechatInstalled;
  wechat.addEventListener('change', () => (host.wechatInstalled = wechat.checked));

  const pay = $<HTMLSelectElement>('panel-pay');
  for (const listing of PAY_CHANNELS) {
    const o = doc.createElement('option');
    o.value = listing;
    o.textContent = listing;
    pay.append(o);
  }
  pay.value = host.payChannels;
  pay.addEventListener('change', () => (host.payChannels = pay.value as PayChannels));

  const push = $<HTMLTextAreaElement>('panel-push-text');
  $('panel-push-deliver').addEventListener('click', () => host.deliverPush(push.value));
  $('panel-resume').addEventListener('click', () => host.resume());

  const list = $('panel-views');
  const log = $('panel-log');
  let pending = false;
  return {
    refresh() {
      // Many changes come in one turn; draw once after them.
      if (pending) return;
      pending = true;
      queueMicrotask(() => {
        // Cleared before drawing, so a refresh asked for while drawing queues another one.
        pending = false;
        const views = host.views().filter((v) => v.alive);
        // Holds open views only: a view whose parent is not among them gets depth 0.
        const byKey = new Map(views.map((v) => [v.key, v]));
        // Indents by ancestors: a view two levels below a top one gets 2em. The recursion ends
        // only because parents never form a loop.
        const depth = (v: ViewState): number => {
          const p = v.parentKey === null ? undefined : byKey.get(v.parentKey);
          return p ? depth(p) + 1 : 0;
        };
        list.replaceChildren(
          ...views.map((v) => {
            const li = doc.createElement('li');
            li.style.paddingLeft = `${depth(v)}em`;
            li.textContent = `${v.id} — ${v.path}${v.shown ? '' : ' (hidden)'}${v.started ? '' : ' …'}`;
            return li;
          }),
        );
      });
    },
    log(line) {
      const li = doc.createElement('li');
      li.textContent = line;
      log.prepend(li);
      // New lines go on top, so the last child is the oldest.
      while (log.childElementCount > LOG_LINES) log.lastElementChild!.remove();
    },
  };
}
