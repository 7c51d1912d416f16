// JavaScript each page of the package loads when its view opens, counted from the frame's own
// resource timings (the shell's code is not part of it).
import { beside, jsBytes, openPhone, type RowGroup } from './harness.ts';

const group: RowGroup = {
  title: 'JavaScript per page',
  async rows(ctx) {
    const measure = async (page: string) => {
      const phone = await openPhone(ctx, { page, id: 'measured' });
      try {
        return await jsBytes(await phone.frame('measured'));
      } finally {
        await phone.close();
      }
    };
    const rows = [];
    for (const p of ctx.pages.filter((x) => !x.startsWith('__test__/')))
      rows.push(await beside('JS bytes loaded', p, 'bytes', measure));
    return rows;
  },
};

export default group;
