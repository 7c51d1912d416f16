// Voice notes: 30 s of sound encoded to AMR-NB and decoded again in a page, as a recording and its
// playback do, beside copying the same samples twice (the floor), in one page and run.
import type { Probe } from '../test/e2e/pages/probe.ts';
import { openPhone, timed, type RowGroup } from './harness.ts';

const SECONDS = 30;

const group: RowGroup = {
  title: 'voice notes',
  async rows(ctx) {
    const phone = await openPhone(ctx, { page: '__test__/probe', id: 'bench' });
    try {
      const frame = await phone.frame('bench');
      const take = (copy: boolean) =>
        timed(ctx.runs, () =>
          frame.evaluate(
            ([seconds, c]) =>
              (window as unknown as { probe: Probe }).probe.act(
                'amrRoundTrip',
                seconds,
                c,
              ) as Promise<number>,
            [SECONDS, copy] as const,
          ),
        );
      const floor = await take(true);
      let value: number | null = null;
      let note: string | undefined;
      try {
        value = await take(false);
      } catch (error) {
        note = String(error).split('\n')[0];
      }
      return [
        {
          measurement: `encode ${SECONDS} s of sound to AMR and decode it`,
          page: 'AMR-NB 12.2 kbit/s',
          unit: 'ms',
          value,
          floorPage: 'the samples copied',
          floor,
          ...(note ? { note } : {}),
        },
      ];
    } finally {
      await phone.close();
    }
  },
};

export default group;
