// Local files of the browser phone: what one view writes another reads, a folder's size counts
// everything below it, removal takes the whole folder, and a path cannot climb out.
import { describe, expect, it } from 'vitest';
import { Phone, useBrowser } from './browser.ts';
import type { Probe } from './pages/probe.ts';

/**
 * Called at module level, this yields a getter; the test calls browser() only once it runs.
 */
const browser = useBrowser();
/**
 * Serves only the cast inside evaluate, where the probe page's handle hangs on the frame's own
 * window.
 */
type W = Window & { probe: Probe };

describe('local files', () => {
  it('keeps files in folders, sizes and removes folders, and refuses paths that climb out', async () => {
    const phone = await Phone.open(browser(), { page: '__test__/probe', id: 'a', splash: 0 });
    try {
      const frame = await phone.frame('a');
      // This callback runs inside the view's frame, so it can use no variable of the test, and
      // what it returns must survive the trip back as plain data. That is why the Blob is turned
      // into text here.
      const seen = await frame.evaluate(async () => {
        const { files } = (window as unknown as W).probe.ctx.runtime;
        await files.write('_downloads/pics/a.png', 'hello');
        await files.write('_downloads/b.txt', new Blob(['关系票']));
        await files.write('_doc/audio/note.amr', 'amr');
        const refused: string[] = [];
        // The second path goes down one folder and up two, ending one above the root. Each write
        // has its own catch, so a refusal doesn't stop the loop, and a path that was accepted
        // would be missing from the list.
        for (const bad of ['../outside.txt', '_downloads/../../x', '', 'a\\b']) {
          await files.write(bad, 'x').catch(() => refused.push(bad));
        }
        const result = {
          size: await files.size('_downloads/'),
          file: await files.size('_downloads/pics/a.png'),
          text: await (await files.read('_downloads/b.txt'))!.text(),
          dataUrl: await files.readAsDataURL('_downloads/pics/a.png'),
          missing: await files.size('_nothing/'),
          refused,
          removedSize: 0 as number | null,
          docStays: false,
        };
        // The sizes and contents above must be read before this removal; the last two fields are
        // placeholders filled in after it.
        await files.remove('_downloads/');
        result.removedSize = await files.size('_downloads/');
        result.docStays = await files.exists('_doc/audio/note.amr');
        return result;
      });
      // 'hello' is 5 bytes and 关系票 is three characters of 3 UTF-8 bytes each, so 9; the note under
      // _doc is not counted. A folder that is missing or removed gives null, not 0.
      expect(seen).toEqual({
        size: 5 + 9,
        file: 5,
        text: '关系票',
        dataUrl: 'data:image/png;base64,aGVsbG8=',
        missing: null,
        refused: ['../outside.txt', '_downloads/../../x', '', 'a\\b'],
        removedSize: null,
        docStays: true,
      });
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
