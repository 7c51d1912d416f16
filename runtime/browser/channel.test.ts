/*
 * Drives a `ReconnectingChannel` through drops, reopens, closes and lost connections without a
 * network or real time. `setup` wires the channel to a manual clock, an array of fake sockets and
 * a log of the events the page would hear. A test acts on the newest socket or on the channel,
 * advances the clock, then compares the log, the state and the number of sockets. That number
 * stands for the attempts that got as far as creating a socket.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../memory/clock.ts';
import { ReconnectingChannel, type SocketLike } from './channel.ts';

/**
 * `at` keeps the clock time of creation, from which the retry delays are measured. `close` only
 * records the call and fires no `onclose`, so a close event after `channel.drop()` can come only
 * from the channel itself.
 */
class FakeSocket implements SocketLike {
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  sent: string[] = [];
  closed = false;
  constructor(readonly at: number) {}
  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    this.closed = true;
  }
  open(): void {
    this.onopen?.({});
  }
  drop(): void {
    this.onerror?.({});
    this.onclose?.({});
  }
}

function setup(url = 'ws://127.0.0.1:9501', network = { online: true }) {
  const clock = new ManualClock();
  const sockets: FakeSocket[] = [];
  const events: string[] = [];
  const channel = new ReconnectingChannel(url, {
    clock,
    // Read anew at each attempt, so a test switches the connection by changing `network.online` on
    // the object it passed in.
    online: () => network.online,
    create: () => {
      const s = new FakeSocket(clock.now());
      sockets.push(s);
      return s;
    },
  });
  // The constructor has already made its first attempt by now; an event fired synchronously there
  // would be missing from the log.
  channel.onopen = () => events.push('open');
  channel.onmessage = (t) => events.push(`message ${t}`);
  channel.onerror = (m) => events.push(`error ${m}`);
  channel.onclose = () => events.push('close');
  // Looks up the newest socket at each call; a test that needs a replaced socket must keep its own
  // reference.
  const last = () => sockets[sockets.length - 1]!;
  return { clock, sockets, events, channel, last };
}

describe('the reconnecting channel', () => {
  it('reconnects after failed attempts with a doubling delay capped at 10 s, and from 1 s again after an open', async () => {
    const { clock, sockets, last, channel } = setup();
    const delays: number[] = [];
    for (let i = 0; i < 6; i++) {
      const droppedAt = clock.now();
      last().drop();
      // Ten seconds is the longest delay, so each round sees exactly one new socket, and that one
      // stays unopened until the next drop.
      await clock.advance(10000);
      delays.push((last().at - droppedAt) / 1000);
    }
    expect(delays).toEqual([1, 2, 4, 8, 10, 10]);

    last().open();
    expect(channel.state).toBe('open');
    last().drop();
    expect(channel.state).toBe('connecting');
    // The open reset the failure count, so the wait is 1000 ms again: nothing at 999, the eighth
    // socket at 1000.
    await clock.advance(999);
    expect(sockets).toHaveLength(7);
    await clock.advance(1);
    expect(sockets).toHaveLength(8);
  });

  it('passes open, text messages, errors and drops to the page, and sends only while open', () => {
    const { events, channel, last } = setup();
    expect(() => channel.send('early')).toThrow('channel is not open');
    last().open();
    channel.send('hello');
    last().onmessage?.({ data: '[1]' });
    // A binary frame, which must leave no entry in the log.
    last().onmessage?.({ data: new ArrayBuffer(2) });
    last().drop();
    expect(last().sent).toEqual(['hello']);
    expect(events).toEqual(['open', 'message [1]', 'error connection error', 'close']);
    expect(() => channel.send('late')).toThrow('channel is not open');
  });

  it('stops for good on close: no retry, and no event from the socket it had', async () => {
    const { clock, sockets, events, channel, last } = setup();
    last().drop();
    // Closes while a retry is pending; the second setup below closes while a socket is open.
    channel.close();
    await clock.advance(60000);
    expect(sockets).toHaveLength(1);

    const second = setup();
    second.last().open();
    const socket = second.last();
    second.channel.close();
    expect(socket.closed).toBe(true);
    socket.onmessage?.({ data: 'after close' });
    socket.onclose?.({});
    await second.clock.advance(60000);
    expect(second.events).toEqual(['open']);
    expect(second.channel.state).toBe('closed');
    expect(second.sockets).toHaveLength(1);
    expect(events).toEqual(['error connection error', 'close']);
  });

  it('ignores events of a socket it has already replaced', async () => {
    const { clock, events, last } = setup();
    const old = last();
    old.drop();
    await clock.advance(1000);
    old.onmessage?.({ data: 'stale' });
    // If this were accepted, it would discard the newer socket and log a second close.
    old.onclose?.({});
    await clock.advance(60000);
    expect(events).toEqual(['error connection error', 'close']);
  });

  it('reports an address that is not a websocket once and never tries it', async () => {
    const { clock, sockets, events, channel } = setup('http://127.0.0.1:9501');
    await clock.advance(60000);
    expect(sockets).toHaveLength(0);
    expect(events).toEqual(['error not a websocket address: http://127.0.0.1:9501']);
    expect(channel.state).toBe('closed');
  });

  describe('without a connection', () => {
    it('an open channel closes as after a drop, tries in vain and reaches no server, then connects at once when it is back', async () => {
      const network = { online: true };
      const { clock, sockets, events, channel, last } = setup(undefined, network);
      last().open();
      network.online = false;
      channel.drop();
      expect(last().closed).toBe(true);
      expect([channel.state, events]).toEqual(['connecting', ['open', 'close']]);
      expect(() => channel.send('x')).toThrow();
      // Retries start at 1, 3, 7, 15, 25, 35, 45 and 55 s, each logging an error and a close; the
      // slice below checks the first two.
      await clock.advance(60000);
      expect(sockets).toHaveLength(1);
      expect(events.slice(2, 6)).toEqual(['error no connection', 'close', 'error no connection', 'close']);
      network.online = true;
      // The next retry was due at 65 s; `wake` cancels that wait and connects synchronously.
      channel.wake();
      expect(sockets).toHaveLength(2);
      last().open();
      expect(events.at(-1)).toBe('open');
      expect(channel.state).toBe('open');
    });

    it('a channel opened offline says it failed once its handlers are set, and opens no socket', async () => {
      const { clock, sockets, events, channel } = setup(undefined, { online: false });
      expect(events).toEqual([]);
      // Advancing by zero runs the timer that holds back the failure until the handlers are set.
      await clock.advance(0);
      expect([sockets.length, events]).toEqual([0, ['error no connection', 'close']]);
      channel.close();
      await clock.advance(60000);
      expect([sockets.length, events]).toEqual([0, ['error no connection', 'close']]);
    });

    it('a channel the page closed stays closed when the connection comes back', async () => {
      const network = { online: true };
      const { clock, sockets, events, channel, last } = setup(undefined, network);
      last().open();
      network.online = false;
      channel.drop();
      // `drop` has already scheduled a retry, so `close` must cancel it and `wake` must not revive
      // the channel.
      channel.close();
      network.online = true;
      channel.wake();
      await clock.advance(60000);
      expect([sockets.length, events]).toEqual([1, ['open', 'close']]);
    });
  });
});
