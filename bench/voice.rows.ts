// Voice notes: 30 s of sound encoded to AMR-NB as a recording does, and decoded again as its
// playback does, each beside the 30 s that the sound lasts (the floor: a recording must encode
// faster than it is spoken, a playback decode faster than it plays).
import type { Probe } from '../test/e2e/pages/probe.ts';
import { openPhone, rounds, rowOf, type RowGroup } from './harness.ts';

const SECONDS = 30;
const PAGE = 'AMR-NB 12.2 kbit/s';
const REAL_TIME = `${SECONDS} s of sound in real time`;

const group: RowGroup = {
  title: 'voice notes',
  async rows(ctx) {
    const phone = await openPhone(ctx, { page: '__test__/probe', id: 'bench' });
    try {
      const frame = await phone.frame('bench');
      const medians = await rounds([REAL_TIME, PAGE], ctx.runs, async (subject) => {
        if (subject === REAL_TIME) return { encode: SECONDS * 1000, decode: SECONDS * 1000 };
        return frame.evaluate(
          (seconds) =>
            (window as unknown as { probe: Probe }).probe.act('amrTimes', seconds) as Promise<{
              encode: number;
              decode: number;
            }>,
          SECONDS,
        );
      });
      const base = { page: PAGE, floorPage: REAL_TIME, unit: 'ms' as const };
      return [
        rowOf(medians, { ...base, measurement: `encode ${SECONDS} s of sound to AMR` }, 'encode'),
        rowOf(medians, { ...base, measurement: `decode ${SECONDS} s of AMR` }, 'decode'),
      ];
    } finally {
      await phone.close();
    }
  },
};

export default group;
