// A websocket of the memory phone. The test plays the server with `serverOpen`, `serverSend`,
// `serverError`, `serverClose` and `serverRefuse`; every frame in and out is recorded.
import type { Channel, ChannelState } from '../api.ts';

export interface Frame {
  url: string;
  direction: 'in' | 'out';
  text: string;
}

export class MemoryChannel implements Channel {
  state: ChannelState = 'connecting';
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((text: string) => void) | null = null;
  onerror: ((message: string) => void) | null = null;
  onclose: (() => void) | null = null;
  /** Set when the page closed it or went away (which ends reconnection). */
  closedByPage = false;

  constructor(
    readonly url: string,
    private frames: Frame[],
  ) {}

  send(text: string): void {
    if (this.state !== 'open') throw new Error('channel is not open');
    this.sent.push(text);
    this.frames.push({ url: this.url, direction: 'out', text });
  }
  /** Also after a drop by the server: closing is what ends the reconnection. No events follow,
   *  as with the browser's channel; a page that goes away closes its channels the same way. */
  close(): void {
    this.closedByPage = true;
    this.state = 'closed';
  }
  serverOpen(): void {
    if (this.closedByPage) return;
    this.state = 'open';
    this.onopen?.();
  }
  serverSend(text: string): void {
    if (this.state !== 'open') return;
    this.frames.push({ url: this.url, direction: 'in', text });
    this.onmessage?.(text);
  }
  serverError(message = 'connection error'): void {
    if (this.closedByPage) return;
    this.onerror?.(message);
  }
  /** The server drops the connection. Unless the page then closes the channel, it comes back by
   *  itself, as the browser's does: it waits for the next `serverOpen()`. */
  serverClose(): void {
    if (this.closedByPage) return;
    this.state = 'closed';
    this.onclose?.();
    if (!this.closedByPage) this.state = 'connecting';
  }
  /** A connection attempt fails: an error, then the close. */
  serverRefuse(message = 'connection error'): void {
    this.serverError(message);
    this.serverClose();
  }
}
