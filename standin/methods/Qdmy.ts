// The Mine area's methods: the signed-in user's record, refreshed at every load of the Mine tab;
// the new avatar; and the personal certification's application with what it submitted.
import { userById } from '../users.ts';
import type { Controller, StandinState } from '../types.ts';

interface Certification {
  up_name: string;
  up_type: string;
  up_number: string;
}

const certifications = (state: StandinState) => state.table<Certification>('certifications');

const controller: Controller = {
  // An unknown id gets no record, which the client reports as a failed refresh.
  get_user_session: (req, state) => ({ json: userById(state, req.fields.user_id)?.record ?? null }),

  // The picture becomes the avatar under its full address; the client reads only the status.
  set_user_img: ({ fields, uploads, origin }, state) => {
    const picture = uploads?.find((u) => u.kind === 'img');
    if (!picture) return { status: 400, text: 'no picture' };
    const user = userById(state, fields.id);
    if (!user) return { json: 0 };
    user.record.user_img = `${origin ?? '/'}${picture.path}`;
    return { json: 1 };
  },

  // 1 submitted; 0 for no such account or an empty field. A later submission replaces it.
  get_up_info: ({ fields }, state) => {
    const user = userById(state, fields.user_id);
    const { up_name = '', up_type = '', up_number = '' } = fields;
    if (!user || up_name === '' || up_type === '' || up_number === '') return { json: 0 };
    certifications(state).set(user.record.user_id, { up_name, up_type, up_number });
    return { json: 1 };
  },

  get_info: ({ fields }, state) => ({ json: certifications(state).get(fields.user_id ?? '') ?? null }),
};

export default controller;
