// The strength methods: `strong_ac` publishes a strength (tag, text, media, price), kept per
// session in the order published. The client reads only the status: 200 published.
import type { Controller, StandinState } from '../types.ts';

export interface StoredStrength {
  user_id: string;
  tag: string;
  user_hangye: string;
  content: string;
  address: string;
  /** Price in relation tickets; "" for a free strength. */
  gxp: string;
  hot: boolean;
  /** The bare voice note (a data URL), "" when none. */
  audio: string;
  /** Media paths under the media base, in the order sent. */
  media: string[];
}

export const strengths = (state: StandinState) => state.table<StoredStrength>('strengths');

const controller: Controller = {
  strong_ac: ({ fields, uploads }, state) => {
    const { tag = '', content = '' } = fields;
    if (tag === '' || content === '') return { status: 500, text: 'tag and content are required' };
    const table = strengths(state);
    table.set(String(table.size + 1), {
      user_id: fields.user_id ?? '',
      tag,
      user_hangye: fields.user_hangye ?? '',
      content,
      address: fields.address ?? '',
      gxp: fields.gxp ?? '',
      hot: fields.hot === '1',
      audio: fields.audio ?? '',
      media: (uploads ?? []).map((u) => u.path),
    });
    return { json: 1 };
  },
};

export default controller;
