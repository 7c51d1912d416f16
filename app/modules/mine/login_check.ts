// The single-device check. While a user is cached, the Mine tab tells the server every 5 s who is
// signed in on which device; a "1" back means the account has since signed in elsewhere, and this
// device lets its cached user go. It runs only in the Mine tab's view and lives as long as one load
// of it: a reload starts a new check, and the old one's channel and timers end with the old page.
import type { Channel, PageContext, TimerHandle } from '../../../runtime/api.ts';
import { getUser, isOnline, socket_port_login, socket_url } from '../../core/config.ts';
import { MINE_TAB, viewOf } from '../../core/screens.ts';
import { isSignedIn, USER_KEY } from '../../core/user.ts';
const HEARTBEAT_MS = 5000;
const RETRY_MS = 3000;
const SIGNED_IN_ELSEWHERE = '检测到您的账号在其他设备登录,请重新登录';

function loginCheckUrl(): string {
  return `${socket_url}:${socket_port_login}`;
}

/** The heartbeat message: `user_id` then `user_device`, in that order. */
function loginCheckText(userId: unknown, device: string): string {
  return JSON.stringify({ user_id: userId ?? null, user_device: device });
}

/** Only the text 1 means "signed in elsewhere"; every other frame is noise. */
function isSignedInElsewhere(text: unknown): boolean {
  return typeof text === 'string' && /^\s*1\s*$/.test(text);
}

export interface LoginCheck {
  /** Renews the channel when it has ended and installs its handlers. */
  init_socket(): void;
  /** One heartbeat; schedules the next while a user is cached. */
  send_message(): void;
}

export function startLoginCheck(ctx: PageContext): LoginCheck {
  const { runtime } = ctx;
  const url = loginCheckUrl();
  let channel: Channel = runtime.sockets.open(url);
  // One heartbeat chain and one retry per load, however often the channel opens or fails.
  let heartbeat: TimerHandle | null = null;
  let retry: TimerHandle | null = null;
  // The channel the last heartbeat listens on: replies count only once this load has checked in
  // there, so a guest's load or a renewed channel that has not been used yet hears nothing.
  let listening: Channel | null = null;
  let alerting = false;

  const stopHeartbeat = () => {
    if (heartbeat !== null) runtime.clock.clearTimeout(heartbeat);
    heartbeat = null;
  };

  const onFrame = (text: string) => {
    if (!isSignedInElsewhere(text) || alerting) return;
    alerting = true;
    void runtime.dialogs
      .alert(SIGNED_IN_ELSEWHERE)
      .catch(() => undefined)
      .then(() => {
        // Only the record goes: counters and drafts stay for the next sign-in.
        runtime.pageStore.removeItem(USER_KEY);
        (viewOf(ctx, MINE_TAB) ?? ctx.view).reload();
      });
  };

  const send_message = () => {
    stopHeartbeat();
    if (!isSignedIn(runtime.pageStore)) return;
    const text = loginCheckText(getUser(ctx)?.id, runtime.device.uuid());
    listening = channel;
    if (channel.state === 'open') {
      try {
        channel.send(text);
      } catch (error) {
        runtime.log(`login check not sent: ${String(error)}`);
      }
    }
    heartbeat = runtime.clock.setTimeout(send_message, HEARTBEAT_MS);
  };

  const init_socket = () => {
    if ((channel.state === 'closing' || channel.state === 'closed') && isOnline(ctx)) {
      channel = runtime.sockets.open(url);
    }
    const own = channel;
    // Events of a channel this load has already replaced change nothing.
    const current = () => own === channel;
    own.onopen = () => {
      // Restarting rather than adding keeps a single chain when a renewed channel opens.
      if (current() && isSignedIn(runtime.pageStore)) send_message();
    };
    own.onmessage = (text) => {
      if (current() && listening === own) onFrame(text);
    };
    own.onerror = () => {
      own.close();
      if (!current()) return;
      if (retry !== null) runtime.clock.clearTimeout(retry);
      retry = runtime.clock.setTimeout(() => {
        retry = null;
        if (isOnline(ctx)) init_socket();
      }, RETRY_MS);
    };
    own.onclose = () => {
      // Closed by the server: stay closed until the tab loads again.
      own.close();
    };
  };

  init_socket();
  return { init_socket, send_message };
}
