// The Mine area's methods: the signed-in user's record, refreshed at every load of the Mine tab.
import { userById } from '../users.ts';
import type { Controller } from '../types.ts';

const controller: Controller = {
  // An unknown id gets no record, which the client reports as a failed refresh.
  get_user_session: (req, state) => ({ json: userById(state, req.fields.user_id)?.record ?? null }),
};

export default controller;
