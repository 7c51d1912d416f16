/*
 * Mounts the single announcement page with a `content` extra and checks the date line, the cleaned
 * text and the fallback for unusable input. The page asks the server nothing: what it shows comes
 * from the extra alone. The markup cleaner is replaced by a fixture that records what it was
 * given.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountPage, newPhone } from '../../runtime/memory/harness.ts';
import type { Json } from '../../runtime/api.ts';
import { sanitized } from '../core/richtext.fixture.ts';

// Vitest moves this call above the imports, so the page's code gets the fixture wherever it
// imports `dompurify`.
vi.mock('dompurify', () => import('../core/richtext.fixture.ts'));

async function announcement(content: Json) {
  const phone = newPhone();
  return mountPage(phone, 'tui/newcontent', { id: 'newcontent', extras: { content } });
}

describe('one announcement', () => {
  // Three replacements make the line: first "-", second "-", first blank. '2026-11-01' has no
  // blank and so gets no "日"; '昨天 10:00' has no dashes, and just its blank becomes "日 ".
  it.each([
    ['a time of day after a blank', '2026-12-31 18:00', '发布时间：2026年12月31日 18:00'],
    ['a date without a time', '2026-11-01', '发布时间：2026年11月01'],
    ['a time with no dashes', '昨天 10:00', '发布时间：昨天日 10:00'],
  ])('%s: "%s" reads "%s"', async (_n, time, line) => {
    const page = await announcement({ time, name: '版本更新公告', content: '<p>更快了</p>' });
    expect(page.text('.title')).toBe('系统公告');
    expect(page.text('.content-name')).toBe('版本更新公告');
    expect(page.text('.content-time')).toBe(line);
  });

  it('shows the text through the cleaner, as nodes, and a hostile title as text', async () => {
    // The record is one array shared by the tests of the file, so it is emptied before the page is
    // mounted.
    sanitized.length = 0;
    const markup = '<p>勿透露验证码</p><script>alert(1)</script>';
    const page = await announcement({ time: '2026-12-28 14:00', name: '<b>安全</b>', content: markup });
    // One entry means that the text went through the cleaner once and the title did not; the title
    // is set as plain text instead.
    expect(sanitized).toEqual([markup]);
    expect(page.$('.content-text').innerHTML).toBe('<p>勿透露验证码</p>');
    expect(page.text('.content-name')).toBe('<b>安全</b>');
  });

  it.each<[string, Json]>([
    ['no content', null],
    ['a text instead of a record', '<p>x</p>'],
  ])('%s shows an empty announcement rather than failing', async (_n, content) => {
    // An extra that is no object is read as an empty record, so each field becomes '' and the
    // fixed label "发布时间：" is left standing alone.
    const page = await announcement(content);
    expect(page.text('.content-name')).toBe('');
    expect(page.text('.content-time')).toBe('发布时间：');
  });
});
