// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandin, type Standin } from './server.ts';

const fixture = (name: string): Uint8Array<ArrayBuffer> =>
  new Uint8Array(readFileSync(new URL(`./media/${name}`, import.meta.url)));
const JPEG = fixture('photo-1600x1200.jpg');
const PNG = fixture('picture-900x1400.png');

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({
    port: 0,
    distDir: mkdtempSync(join(tmpdir(), 'media-')),
    channelPorts: null,
    testing: true,
  });
});
afterAll(() => standin.close());

const api = (path: string) => `${standin.url}index.php/App/${path}`;
const session = (id: string) => ({ cookie: `mirelo_session=${id}` });

async function upload(
  method: string,
  files: [string, Uint8Array<ArrayBuffer>, string][],
  id = 'media',
  fields: Record<string, string> = {},
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The blob is given no type, so the form does not tell the server what the file is; the image
  // types expected in the list have to come from the name or the bytes.
  for (const [key, bytes, name] of files) form.append(key, new Blob([bytes]), name);
  return fetch(api(method), { method: 'POST', body: form, headers: session(id) });
}

describe('uploaded media', () => {
  it('keeps every file of an Upload method, answers the last name as JSON and serves it under the media base', async () => {
    const reply = await upload(
      'Upload/up_imgs',
      [
        ['12345678', JPEG, 'a.jpg'],
        ['87654321', PNG, 'b.png'],
      ],
      'up',
      { id: '1001' },
    );
    const name = (await reply.json()) as string;
    expect(name).toMatch(/^\d{8}\/[0-9a-f]{16}\.png$/);
    const listed = (await (
      await fetch(`${standin.url}__standin/uploads`, { headers: session('up') })
    ).json()) as {
      key: string;
      path: string;
      width: number;
      height: number;
      type: string;
    }[];
    // The list keeps the order of the form, and the sizes match the pixel sizes in the fixtures'
    // file names.
    expect(listed.map((m) => [m.key, m.type, m.width, m.height])).toEqual([
      ['12345678', 'image/jpeg', 1600, 1200],
      ['87654321', 'image/png', 900, 1400],
    ]);
    // The answered name lacks the folder: `Uploads/img/` has to be put before it to get the path
    // that is served.
    expect(listed[1]!.path).toBe(`Uploads/img/${name}`);
    const served = await fetch(`${standin.url}Uploads/img/${name}`, { headers: session('up') });
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    // Another session holds none of it.
    expect((await fetch(`${standin.url}Uploads/img/${name}`, { headers: session('other') })).status).toBe(
      404,
    );
  });

  it('keeps the files a form sends to any controller under their keys', async () => {
    await upload(
      'Test/echo',
      [
        ['list_w1', JPEG, 'c.jpg'],
        ['list_w3', new Uint8Array([0, 0, 0]), 'v.webm'],
      ],
      'form',
    );
    const listed = (await (
      await fetch(`${standin.url}__standin/uploads`, { headers: session('form') })
    ).json()) as {
      key: string;
      kind: string;
    }[];
    // Three zero bytes are no real video, so the kind 'video' cannot have come from the content.
    expect(listed.map((m) => [m.key, m.kind])).toEqual([
      ['list_w1', 'img'],
      ['list_w3', 'video'],
    ]);
  });

  it('serves a file that is no medium as bytes, never as a page of this origin', async () => {
    const html = new TextEncoder().encode('<script>alert(1)</script>');
    const name = (await (await upload('Upload/up_imgs', [['1', html, 'x.html']], 'bad')).json()) as string;
    expect(name).toMatch(/\.bin$/);
    const listed = (await (
      await fetch(`${standin.url}__standin/uploads`, { headers: session('bad') })
    ).json()) as { path: string }[];
    const served = await fetch(`${standin.url}${listed[0]!.path}`, { headers: session('bad') });
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    // Without this header a browser might guess from the bytes that the file is HTML, whatever its
    // content type says.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers an Upload method without a file with 400', async () => {
    // The form still carries the `id` field, so what is missing is the file and not the whole
    // body.
    const reply = await upload('Upload/up_video', [], 'none', { id: '1001' });
    expect(reply.status).toBe(400);
  });
});

describe('the uploads a session keeps', () => {
  const MiB = 1024 * 1024;
  const file = (mib: number) => new Uint8Array(mib * MiB);
  let small: Standin;
  beforeAll(async () => {
    small = await startStandin({
      port: 0,
      distDir: mkdtempSync(join(tmpdir(), 'media-cap-')),
      channelPorts: null,
      testing: true,
      uploadBytesPerSession: 10 * MiB,
    });
  });
  afterAll(() => small.close());

  // Puts all the given sizes into one request, one file per size under the keys k0, k1 and so on,
  // because the limit is tested on requests as a whole.
  const send = (id: string, ...mibs: number[]) => {
    const form = new FormData();
    mibs.forEach((mib, i) => form.append(`k${i}`, new Blob([file(mib)]), `f${i}.mp4`));
    return fetch(`${small.url}index.php/App/Upload/up_video`, {
      method: 'POST',
      body: form,
      headers: { cookie: `mirelo_session=${id}` },
    });
  };
  const kept = async (id: string) =>
    (
      (await (
        await fetch(`${small.url}__standin/uploads`, { headers: { cookie: `mirelo_session=${id}` } })
      ).json()) as { size: number }[]
    ).map((m) => m.size / MiB);

  it('refuses, whole and saying why, an upload past the bytes a session keeps; other sessions go on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect((await send('full', 4, 4)).status).toBe(200);
    // 8 MiB are kept, and 1 + 2 more would make 11 of the 10 allowed. The 1 MiB file would fit by
    // itself, but the request is refused whole, so the list still reads 4, 4 afterwards.
    const refused = await send('full', 1, 2);
    expect(refused.status).toBe(507);
    expect(await refused.text()).toMatch(/8\.0 MiB.*at most 10\.0 MiB.*3\.0 MiB do not fit/);
    expect(await kept('full')).toEqual([4, 4]);
    // 8 + 2 is exactly 10 MiB and passes: the limit itself may be reached. It also shows that the
    // refused request used up no room.
    expect((await send('full', 2)).status).toBe(200);
    expect(await kept('full')).toEqual([4, 4, 2]);
    // The first session is full by now, so 9 MiB fit here only because bytes are counted per
    // session.
    expect((await send('other', 9)).status).toBe(200);
    // The one refusal gives the one warning; the three accepted uploads add none.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
