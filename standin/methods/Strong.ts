// The strengths board's labels (`strongLabel`, the fixture's, as {id, title}) and its search
// (`strongSearch_zq`: status 1 with the strengths found, else status 0).
import { searchStrengths, strengthLabels } from '../strength_lists.ts';
import type { Controller } from '../types.ts';

const controller: Controller = {
  strongLabel: () => ({ json: strengthLabels().map(({ id, title }) => ({ id, title })) }),
  strongSearch_zq: ({ fields, origin = '' }, state) => {
    const found = searchStrengths(state, fields.title ?? '', origin);
    return { json: found.length > 0 ? { status: 1, data: found } : { status: 0, data: [] } };
  },
};

export default controller;
