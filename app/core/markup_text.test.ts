/*
 * Markup goes to `markupText` and must come out as the plain words it says; the last test sends
 * text the other way through `textMarkup` and back, so the two must undo each other.
 */
import { describe, expect, it } from 'vitest';
import { markupText, textMarkup } from './markup_text.ts';

describe('a bio kept as markup', () => {
  it.each([
    ['line breaks', '第一行<br>第二行<br/>第三行', '第一行\n第二行\n第三行'],
    ['entities', '合同&amp;劳动&nbsp;纠纷 &lt;b&gt;', '合同&劳动 纠纷 <b>'],
    ['other tags, keeping their words', '<b>粗</b><a href="x">链接</a><div>块</div>', '粗链接块'],
    ['scripts and styles, with what they hold', 'a<script>alert(1)</script><style>p{}</style>b', 'ab'],
    ['a handler on an image', '<img src=x onerror="alert(1)">图', '图'],
    ['numeric entities, and a lone "<" or "&" as typed', '&#20013;&#x6587; a < b & c', '中文 a < b & c'],
    ['a comment', '前<!-- 注释 -->后', '前后'],
  ])('reads %s as text', (_name, markup, text) => {
    expect(markupText(markup)).toBe(text);
  });

  it('sends text escaped, with line breaks as <br>, and reads it back unchanged', () => {
    const text = '<script>"a" & \'b\'</script>\n第二行\r\n第三行';
    const markup = textMarkup(text);
    expect(markup).toBe('&lt;script&gt;&quot;a&quot; &amp; &#39;b&#39;&lt;/script&gt;<br>第二行<br>第三行');
    // Not quite the same text returns: "\r\n" and "\n" both become one `<br>`, which reads back as
    // "\n".
    expect(markupText(markup)).toBe(text.replace('\r\n', '\n'));
  });
});
