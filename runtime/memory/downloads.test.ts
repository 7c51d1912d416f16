/*
 * Runs downloads through a view's runtime against scripted answers. The table compares three
 * things for each answer: the result returned, the contents stored and the request recorded. The
 * remaining tests cover a delayed answer and addresses that give no usable file name.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPhone } from './phone.ts';
import type { ScriptedDownload } from './downloads.ts';

/**
 * The stored name drops the query and decodes `%20`, giving `a b.png`.
 */
const URL_A = 'http://127.0.0.1:8730/Public/fixtures/a%20b.png?v=2';

function downloader(script?: ScriptedDownload) {
  const phone = new MemoryPhone();
  if (script) phone.downloads.reply(URL_A, script);
  const view = phone.addView('page', 'html/cache');
  return { phone, runtime: phone.runtimeFor(view) };
}

describe('the memory downloader', () => {
  // [case, script, filename asked for, result, stored text (null: nothing)]
  it.each<
    [
      string,
      ScriptedDownload | undefined,
      string | undefined,
      { status: number; path: string },
      string | null,
    ]
  >([
    [
      "stores a 200 under the address's last segment",
      { body: 'png' },
      undefined,
      { status: 200, path: '_downloads/a b.png' },
      'png',
    ],
    [
      'stores under the name asked for',
      { body: 'png' },
      'f00d.png',
      { status: 200, path: '_downloads/f00d.png' },
      'png',
    ],
    [
      'keeps what a 404 carried, for the caller to remove',
      { status: 404, body: 'not found' },
      undefined,
      { status: 404, path: '_downloads/a b.png' },
      'not found',
    ],
    [
      'answers 404 with nothing for an unscripted address',
      undefined,
      undefined,
      { status: 404, path: '_downloads/a b.png' },
      null,
    ],
    [
      'answers 0 and stores nothing when no reply arrives',
      { fail: 'network' },
      undefined,
      { status: 0, path: '_downloads/a b.png' },
      null,
    ],
  ])('%s', async (_name, script, filename, result, stored) => {
    const { phone, runtime } = downloader(script);
    expect(await runtime.downloader.download(URL_A, '_downloads/', filename)).toEqual(result);
    const file = await phone.files.read(result.path);
    // Null stands for no file at all, which an empty file would not match.
    expect(file === null ? null : await file.text()).toBe(stored);
    expect(phone.downloads.requests).toEqual([
      { url: URL_A, folder: '_downloads/', ...(filename ? { filename } : {}), path: result.path },
    ]);
  });

  // The folder has no trailing slash here, yet the path is the same as in the table. At 4999 the
  // timer due at 5000 has not fired; one more millisecond ends the download.
  it("ends a slow download on the phone's clock", async () => {
    const { phone, runtime } = downloader({ after: 5000, reply: { body: 'late' } });
    let done: unknown = null;
    void runtime.downloader.download(URL_A, '_downloads').then((r) => (done = r));
    await phone.clock.advance(4999);
    expect(done).toBeNull();
    await phone.clock.advance(1);
    expect(done).toEqual({ status: 200, path: '_downloads/a b.png' });
  });

  // The last segments are empty, `..`, and `a/b` once decoded. Each is rejected before a request
  // is recorded.
  it.each(['http://h/folder/', 'http://h/x/..', 'http://h/a%2Fb'])(
    'refuses to store %s, which names no file',
    async (url) => {
      const { runtime } = downloader();
      await expect(runtime.downloader.download(url, '_downloads/')).rejects.toThrow('no file name');
    },
  );
});
