// Methods the tests of the runtime itself call: an echo of what arrived, and replies on demand.
import type { Controller } from '../types.ts';

const controller: Controller = {
  echo: (req) => ({ json: { method: req.method, fields: req.fields, body: req.body } }),
  status: (req) => ({ status: Number(req.rest[0] ?? 500), text: 'status on demand' }),
  slow: async (req) => {
    await new Promise((r) => setTimeout(r, Number(req.rest[0] ?? 1000)));
    return { json: { slow: true } };
  },
};

export default controller;
