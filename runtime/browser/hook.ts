// The shell's test hook, `window.__mirelo` on the shell window: copies of what the shell holds, and
// the few things a person at the shell can do (deliver a notice, press back, answer a dialog or an
// outside service). Browser tests read it; the runtime of the pages never hands it out.
import type { ConnectionType, Extras, Json, Position, ToastOptions, ViewStyles } from '../api.ts';
import type { PayChannels, ServiceOutcome, ShellSettings } from './bridge.ts';
import type { Overlays } from './overlays.ts';
import type { ShellServices } from './shell-services.ts';
import type { ShellDevice } from './shell-device.ts';
import type { ShellViews } from './shell-views.ts';

export const HOOK_KEY = '__mirelo';

export interface ViewState {
  key: number;
  id: string;
  path: string;
  extras: Extras;
  alive: boolean;
  /** Its own visibility; `shown` also needs every ancestor visible. */
  visible: boolean;
  shown: boolean;
  /** The page's start has run. */
  started: boolean;
  parentKey: number | null;
  childKeys: number[];
  from: number | null;
  styles: ViewStyles;
  preload: boolean;
  reloads: number;
  /** ms since the shell's navigation began. */
  openedAt: number;
  startedAt: number | null;
  /** ms since the shell's navigation began, when it first had something to show. */
  readyAt: number | null;
  /** The iframe's name, for finding its frame. */
  frameName: string;
}

export interface DialogState {
  seq: number;
  kind: 'alert' | 'confirm' | 'sheet' | 'service';
  message: string;
  title: string;
  buttons: string[];
}

export interface ServiceState {
  seq: number;
  service: string;
  action: string;
  sent: Json;
  success: Record<string, string>;
  failure: Record<string, string>;
}

export interface MireloHook {
  settings(): ShellSettings;
  views(): ViewState[];
  /** Ids of the views the shell holds anything of, in the order they were opened: the open ones,
   *  once a closed view's frame is gone. */
  held(): string[];
  /** The shown top-level view in front. */
  front(): ViewState | null;
  /** Keys of the views shown on the screen, back to front. */
  stack(): number[];
  toasts(): { message: string; options: ToastOptions }[];
  /** Open dialogs, front last. */
  dialogs(): DialogState[];
  /** Every dialog shown with the answer it got (null while open). */
  dialogHistory(): (DialogState & { answer: number | null })[];
  /** Answers the front dialog (or the one with `seq`): the button index, -1 to dismiss. */
  answerDialog(answer: number, seq?: number): boolean;
  waiting(): { open: boolean; title: string };
  events(): { viewId: string; key: string; attributes: Record<string, string> }[];
  logs(): string[];
  calls(): { fromViewId: string; viewId: string; name: string; args: Json[]; delivered: boolean | null }[];
  statusBar(): { style: string; background: string };
  badge(): number | null;
  clipboard(): string[];
  splashShown(): boolean;
  orientation(): string | null;
  videos(): string[];
  /** Numbers handed to the dialler, in order. */
  dials(): string[];
  openedUrls(): string[];
  /** Addresses opened in another app (an app store), in order. */
  appOpens(): { url: string; app: string }[];
  /** Outside-service requests waiting for an outcome, oldest first. */
  services(): ServiceState[];
  /** Picks the outcome of the oldest waiting request (or the one with `seq`); fields override
   *  the prefilled ones. */
  answerService(outcome: ServiceOutcome, fields?: Record<string, string>, seq?: number): boolean;
  /** What listing the payment channels gives from now on, as the panel sets it. */
  setPayChannels(listing: PayChannels): void;
  /** Android gets the text as it is, iOS the parsed record; a record is sent as its JSON text. */
  deliverPush(payload: string | Json): void;
  setConnection(type: ConnectionType): void;
  /** Where the phone is from now on; null switches its location service off. */
  setPosition(position: Position | null): void;
  back(): void;
  resume(): void;
}

/** The parts of the shell the hook reads and drives. */
export interface HookedShell {
  views: ShellViews;
  device: ShellDevice;
  overlays: Overlays;
  services: ShellServices;
  logs: readonly string[];
}

/** The hook over a shell. Everything leaves as a copy, so a test cannot change the shell's state
 *  by holding on to what it read. */
export function shellHook({ views, device, overlays, services, logs }: HookedShell): MireloHook {
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
  return {
    settings: () => device.settings(),
    views: () => views.states(),
    held: () => views.held(),
    front: () => views.front(),
    stack: () => views.model.shown().map((r) => r.key),
    toasts: () => copy(overlays.toasts),
    dialogs: () => overlays.dialogs(),
    dialogHistory: () => copy(overlays.history),
    answerDialog: (answer, seq) => overlays.answer(answer, seq),
    waiting: () => {
      const { open, title } = overlays.waiting();
      return { open, title };
    },
    events: () => copy(device.events),
    logs: () => [...logs],
    calls: () => views.calls(),
    statusBar: () => ({ ...device.statusBar }),
    badge: () => device.badge,
    clipboard: () => [...device.copies],
    splashShown: () => overlays.splashShown(),
    orientation: () => device.orientation,
    videos: () => [...overlays.videos],
    dials: () => [...device.dials],
    openedUrls: () => [...device.openedUrls],
    appOpens: () => device.appOpens.map((o) => ({ ...o })),
    services: () => overlays.services(),
    answerService: (outcome, fields, seq) =>
      overlays.answerService(outcome, fields ? copy(fields) : undefined, seq),
    setPayChannels: (listing) => {
      if (listing === 'wxpay' || listing === 'none' || listing === 'fail') services.payListing = listing;
    },
    deliverPush: (payload) => views.deliverPush(copy(payload)),
    setConnection: (type) => device.setConnection(type),
    setPosition: (position) => {
      if (position === null) return device.setPosition(null);
      const { latitude, longitude } = position;
      if (Number.isFinite(latitude) && Number.isFinite(longitude))
        device.setPosition({ latitude, longitude });
    },
    back: () => views.pressBack(),
    resume: () => views.resume(),
  };
}
