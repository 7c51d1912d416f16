// A websocket that comes back by itself: after a drop it reconnects with a growing delay until the
// page closes it. Only text frames reach the page. While the phone has no connection, attempts
// fail at once, as refused ones do, and reach no server.
import type { Channel, ChannelState, Clock, TimerHandle } from '../api.ts';

/** The part of a WebSocket the channel uses (so tests can stand in for the browser's). */
export interface SocketLike {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export interface ChannelOptions {
  create(url: string): SocketLike;
  clock: Clock;
  /** First delay after a drop; doubles per failed attempt up to `maxDelayMs`. */
  minDelayMs?: number;
  maxDelayMs?: number;
  /** False while the phone has no connection. */
  online?: () => boolean;
}

export class ReconnectingChannel implements Channel {
  state: ChannelState = 'connecting';
  onopen: (() => void) | null = null;
  onmessage: ((text: string) => void) | null = null;
  onerror: ((message: string) => void) | null = null;
  onclose: (() => void) | null = null;

  private socket: SocketLike | null = null;
  private failures = 0;
  private stopped = false;
  private retry: TimerHandle | null = null;
  private readonly minDelay: number;
  private readonly maxDelay: number;

  constructor(
    readonly url: string,
    private options: ChannelOptions,
  ) {
    this.minDelay = options.minDelayMs ?? 1000;
    this.maxDelay = options.maxDelayMs ?? 10000;
    if (!/^wss?:\/\//i.test(url)) {
      // Never reachable: say so once, after the page has set its handlers, and do not retry.
      this.stopped = true;
      this.state = 'closed';
      options.clock.setTimeout(() => this.onerror?.(`not a websocket address: ${url}`), 0);
      return;
    }
    this.connect();
  }

  private connect(): void {
    this.retry = null;
    if (this.stopped) return;
    this.state = 'connecting';
    if (this.options.online && !this.options.online()) {
      // After the page has set its handlers, as a socket reports a refused connection.
      this.retry = this.options.clock.setTimeout(() => {
        this.retry = null;
        this.refused('no connection');
      }, 0);
      return;
    }
    let socket: SocketLike;
    try {
      socket = this.options.create(this.url);
    } catch (error) {
      this.socket = null;
      this.state = 'closed';
      this.onerror?.(String(error));
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    const current = () => this.socket === socket && !this.stopped;
    socket.onopen = () => {
      if (!current()) return;
      this.failures = 0;
      this.state = 'open';
      this.onopen?.();
    };
    socket.onmessage = (ev) => {
      if (!current() || typeof ev.data !== 'string') return;
      this.onmessage?.(ev.data);
    };
    socket.onerror = () => {
      if (!current()) return;
      this.onerror?.('connection error');
    };
    socket.onclose = () => {
      if (!current()) return;
      this.socket = null;
      this.state = 'closed';
      this.onclose?.();
      this.scheduleRetry();
    };
  }

  /** An attempt that failed before it had a socket: an error, then the close, then a retry. */
  private refused(message: string): void {
    if (this.stopped) return;
    this.state = 'closed';
    this.onerror?.(message);
    if (this.stopped) return;
    this.onclose?.();
    this.scheduleRetry();
  }

  /** The phone lost its connection: an open or opening socket goes, the page hears the close as
   *  after a drop, and the channel tries again later. */
  drop(): void {
    const socket = this.socket;
    if (this.stopped || !socket) return;
    this.socket = null;
    this.state = 'closed';
    try {
      socket.close();
    } catch {
      // already gone
    }
    this.onclose?.();
    this.scheduleRetry();
  }

  /** The connection is back: a channel waiting to try again tries now. */
  wake(): void {
    if (this.stopped || this.socket || this.retry === null) return;
    this.options.clock.clearTimeout(this.retry);
    this.failures = 0;
    this.connect();
  }

  private scheduleRetry(): void {
    if (this.stopped || this.retry !== null) return;
    const delay = Math.min(this.maxDelay, this.minDelay * 2 ** this.failures);
    this.failures++;
    this.state = 'connecting';
    this.retry = this.options.clock.setTimeout(() => this.connect(), delay);
  }

  send(text: string): void {
    if (this.state !== 'open' || !this.socket) throw new Error('channel is not open');
    this.socket.send(text);
  }

  /** Ends the channel for good; no events follow. */
  close(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (this.retry !== null) this.options.clock.clearTimeout(this.retry);
    this.retry = null;
    const socket = this.socket;
    this.socket = null;
    this.state = 'closed';
    try {
      socket?.close();
    } catch {
      // already gone
    }
  }
}
