/*
 * Tests how a `Scope` ties timers and handlers to the life of one page. Each test builds a fresh
 * scope over a manual clock, so time passes only through `advance`, and collects failure messages
 * in a list. Handlers write to a `heard` array, whose order shows what ran and what stayed silent
 * after `end`.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './memory/clock.ts';
import { Scope } from './scope.ts';

function scope() {
  const clock = new ManualClock();
  const reported: string[] = [];
  return { clock, reported, scope: new Scope(clock, (m) => void reported.push(m)) };
}

describe('the page scope', () => {
  it('ends the page’s timers, handlers and endings once, and starts nothing afterwards', async () => {
    const { clock, scope: s } = scope();
    const heard: string[] = [];
    s.clock.setTimeout(() => heard.push('timeout'), 100);
    s.clock.setInterval(() => heard.push('tick'), 40);
    s.onPush((m) => heard.push(`push ${String(m.payload)}`));
    s.onResume(() => heard.push('resume'));
    s.onBack(() => true);
    s.onEnd(() => heard.push('ended'));
    // At 50 ms the 40 ms interval has fired once and the 100 ms timeout is still waiting, so `end`
    // has one timer of each kind to clear.
    await clock.advance(50);
    s.push({ payload: 'x' });
    expect(heard).toEqual(['tick', 'push x']);

    s.end();
    s.end();
    expect(heard).toEqual(['tick', 'push x', 'ended']);
    expect(clock.pending()).toBe(0);
    s.push({ payload: 'y' });
    s.resume();
    expect(s.back()).toBe(false);
    // An ended scope returns the handle 0 without asking the host clock, so nothing becomes
    // pending.
    s.clock.setTimeout(() => heard.push('late timer'), 1);
    s.onPush(() => heard.push('late push'));
    await clock.advance(500);
    s.push({ payload: 'z' });
    expect(heard).toEqual(['tick', 'push x', 'ended']);
    expect([s.ended, clock.pending()]).toEqual([true, 0]);
  });

  it('runs an ending registered after the end at once, and drops one that was unregistered', () => {
    const { scope: s } = scope();
    const ran: string[] = [];
    const off = s.onEnd(() => ran.push('unregistered'));
    off();
    s.end();
    // Registering after the end runs the function immediately; otherwise whatever it releases
    // would outlive the page.
    s.onEnd(() => ran.push('late'));
    expect(ran).toEqual(['late']);
  });

  it('keeps a failing handler from stopping the others, and tells the page', () => {
    const { reported, scope: s } = scope();
    const heard: string[] = [];
    s.onPush(() => {
      throw new Error('bad notice');
    });
    s.onPush(() => heard.push('second'));
    s.onBack(() => {
      throw new Error('bad back');
    });
    s.onEnd(() => {
      throw new Error('bad ending');
    });
    s.onEnd(() => heard.push('ended'));
    s.push({ payload: null });
    // The throw happens before a result is stored, so the key counts as not consumed.
    expect(s.back()).toBe(false);
    s.end();
    expect(heard).toEqual(['second', 'ended']);
    // One report per failure, in the order the push, back and end calls were made.
    expect(reported).toEqual([
      'push handler failed: Error: bad notice',
      'back handler failed: Error: bad back',
      'page ending failed: Error: bad ending',
    ]);
  });

  it('clears a timer the page cleared, and lets a fired one go', async () => {
    const { clock, scope: s } = scope();
    const heard: string[] = [];
    const t = s.clock.setTimeout(() => heard.push('cleared'), 10);
    s.clock.setTimeout(() => heard.push('fired'), 20);
    s.clock.clearTimeout(t);
    await clock.advance(30);
    expect(heard).toEqual(['fired']);
    // The cleared timer was cancelled on the host clock too, not just forgotten by the scope.
    expect(clock.pending()).toBe(0);
  });
});
