// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StandinState, type MethodRequest } from '../types.ts';
import { startStandin, type Standin } from '../server.ts';
import Qdmy from './Qdmy.ts';

/**
 * `answer` picks the handler by its own argument, so the fixed `method` label here does not
 * matter. With neither `uploads` nor `origin` set, the avatar method cannot be tested this way and
 * goes through the server below.
 */
const request = (fields: Record<string, string>): MethodRequest => ({
  method: 'Qdmy/get_user_session',
  rest: [],
  httpMethod: 'POST',
  fields,
  files: {},
  body: '',
});

/**
 * Calls the handler directly, without a server. The reply may come at once or as a promise, hence
 * the await; a reply made of `status` and `text` would come out as undefined, since only `json` is
 * read.
 */
const answer = async (method: string, fields: Record<string, string>, state: StandinState) =>
  ((await Qdmy[method]!(request(fields), state)) as { json: unknown }).json;

describe('Qdmy/get_user_session', () => {
  it.each([
    [
      'a known user',
      { user_id: '1001' },
      { user_id: '1001', user_cooked_name: '林小北', user_number: '1280' },
    ],
    ['an unknown id', { user_id: '9' }, null],
    ['no id', {}, null],
  ])('for %s answers the server record or null', async (_name, fields, expected) => {
    const reply = await answer('get_user_session', fields, new StandinState());
    // `toMatchObject` lets the record hold more than the three listed fields, but it cannot take
    // null as the expectation, so that case has its own check.
    if (expected === null) expect(reply).toBeNull();
    else expect(reply).toMatchObject(expected);
  });
});

describe('the personal certification', () => {
  const FILLED = { up_name: '陈一', up_type: '居民身份证', up_number: '110101199001011234', user_id: '1002' };

  it('keeps what was submitted and gives it back to its own account only', async () => {
    // One state serves all four calls, because the certification lives in its table; a new state
    // for each call would lose it.
    const state = new StandinState();
    expect(await answer('get_info', { user_id: '1002' }, state)).toBeNull();
    expect(await answer('get_up_info', FILLED, state)).toBe(1);
    // An exact match: `user_id` is the key in the table and no part of what comes back.
    expect(await answer('get_info', { user_id: '1002' }, state)).toEqual({
      up_name: '陈一',
      up_type: '居民身份证',
      up_number: '110101199001011234',
    });
    expect(await answer('get_info', { user_id: '1001' }, state)).toBeNull();
  });

  // The row without a number is refused like an empty one, since the handler gives an absent field
  // the default ''. The check comes before the write, so a refusal leaves the table untouched.
  it.each([
    ['an empty name', { ...FILLED, up_name: '' }],
    ['no number', { up_name: '陈一', up_type: '护照', user_id: '1002' }],
    ['an unknown account', { ...FILLED, user_id: '9' }],
  ])('refuses %s with 0 and keeps nothing', async (_n, fields) => {
    const state = new StandinState();
    expect(await answer('get_up_info', fields, state)).toBe(0);
    expect(await answer('get_info', { user_id: fields.user_id }, state)).toBeNull();
  });
});

describe('the profile media through the server', () => {
  const PNG = new Uint8Array(readFileSync(new URL('../media/avatar-1003.png', import.meta.url)));
  let standin: Standin;
  beforeAll(async () => {
    // Port 0 has the system pick a free port, so every address has to be built from `standin.url`.
    standin = await startStandin({
      port: 0,
      distDir: mkdtempSync(join(tmpdir(), 'qdmy-')),
      channelPorts: null,
      testing: true,
    });
  });
  afterAll(() => standin.close());

  const headers = { cookie: 'mirelo_session=qdmy' };
  // `file` holds the form key and the file name. No content type is set by hand, because fetch
  // adds it together with the boundary of the multipart body.
  const post = (method: string, fields: Record<string, string>, file?: [string, string]) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (file) form.append(file[0], new Blob([PNG], { type: 'image/png' }), file[1]);
    return fetch(`${standin.url}index.php/App/${method}`, { method: 'POST', body: form, headers });
  };
  const record = async (id: string) =>
    (await (await post('Qdmy/get_user_session', { user_id: id })).json()) as Record<
      string,
      string | undefined
    >;

  it('makes an uploaded picture the avatar under its full address, served there', async () => {
    const reply = await post('Qdmy/set_user_img', { id: '1003' }, ['12345678', 'a.png']);
    expect(reply.status).toBe(200);
    const { user_img } = await record('1003');
    // The stored value is the origin followed by the upload's path, so it can be fetched as it
    // stands a few lines below.
    expect(user_img).toMatch(new RegExp(`^${standin.url}Uploads/img/\\d{8}/[0-9a-f]{16}\\.png$`));
    const served = await fetch(user_img!, { headers });
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  // The server is shared by these tests and 1003 already has a new avatar, so this one uses 1002,
  // whose record still holds the fixture's path.
  it('refuses an avatar upload without a picture and keeps the avatar', async () => {
    expect((await post('Qdmy/set_user_img', { id: '1002' })).status).toBe(400);
    expect((await record('1002')).user_img).toBe('Public/fixtures/avatar-1002.png');
  });

  it('keeps an intro picture sent with the profile as its media path', async () => {
    const reply = await post(
      'Setuser/change_user_info',
      { user_cooked_name: '周南', user_sex: '2', user_touxian: '摄影', jianjie_type: 'img', user_id: '1002' },
      ['87654321', 'intro.png'],
    );
    const saved = (await reply.json()) as Record<string, string>;
    // Anchored at `Uploads/`: this picture is kept as a bare path, unlike the avatar, which has
    // the origin in front.
    expect(saved.user_info_img).toMatch(/^Uploads\/img\/\d{8}\/[0-9a-f]{16}\.png$/);
    expect(saved.user_video).toBe('');
  });
});
