/*
 * Runs the sensitive-word checker and the pattern fetch against an in-memory phone. The pattern
 * passes through the phone's runtime store under the key `sensitive`: the matching tests write it
 * there directly, and the fetch tests script a server reply and look at what `get_sensitive`
 * leaves there. The checker reads the store again at each check, so the order of storing and
 * checking decides which pattern applies. Effects are read back from the phone as logs, toasts and
 * the count of open waiting dialogs.
 */
import { describe, expect, it } from 'vitest';
import { newPhone } from '../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../runtime/memory/phone.ts';
import { get_sensitive, refusalMessage, sensitiveWords, type SensitiveField } from './sensitive.ts';

/**
 * The functions under test need only an object with a page's runtime. The phone stays with the
 * caller, which inspects it afterwards.
 */
function host(phone: MemoryPhone) {
  const view = phone.addView('form', 'modules/index/form');
  return { runtime: phone.runtimeFor(view) };
}

/**
 * `null` leaves the key unset instead of storing a text. Nothing is compiled here; that waits for
 * the first check.
 */
function checker(pattern: string | null) {
  const phone = newPhone();
  if (pattern !== null) phone.runtimeStore.setItem('sensitive', pattern);
  const ctx = host(phone);
  return { phone, words: sensitiveWords(ctx) };
}

describe('matching a text against the stored pattern', () => {
  it.each([
    ['ignores case and keeps the hits as typed', 'abc', 'say ABC and later abc', ['ABC', 'abc']],
    ['finds every alternative in order', '赌博|毒品', '毒品和赌博还有毒品', ['毒品', '赌博', '毒品']],
    ['matches quotes like any character', '"x"|“y”', 'a "x" b “y”', ['"x"', '“y”']],
    ['matches a slash like any character', 'a/b', 'path a/b here', ['a/b']],
    ['finds nothing in a clean text', 'abc', 'nothing here', []],
    ['checks nothing with an empty pattern', '', 'abc', []],
    ['checks nothing with no pattern stored', null, 'abc', []],
    ['checks nothing with a pattern that does not compile', '([a-', 'abc ([a-', []],
    ['counts no zero-length match and does not loop', 'x*', 'abxxc', ['xx']],
    ['counts no empty alternative', 'bad|', 'a bad day', ['bad']],
  ])('%s', (_name, pattern, text, hits) => {
    // For `x*` on `abxxc` the raw matches are empty before a and b, then `xx`, then empty before c
    // and at the end. `findHits` drops the empty ones, so one hit is left.
    expect(checker(pattern).words.hits(text)).toEqual(hits);
  });

  it('logs a broken pattern once, not at every check', () => {
    const { phone, words } = checker('(unclosed');
    words.hits('a');
    words.hits('b');
    // The checker remembers the last source text even when compiling it failed, so the second
    // check sees no change and neither compiles nor logs again.
    expect(phone.logs.filter((l) => l.includes('does not compile'))).toHaveLength(1);
  });

  it('uses a pattern stored after the checker was made', () => {
    const { phone, words } = checker(null);
    // This check makes the checker remember that there is no pattern. The next one passes only if
    // the store is read again and the new text is compared with the remembered one.
    expect(words.hits('spam')).toEqual([]);
    phone.runtimeStore.setItem('sensitive', 'spam');
    expect(words.hits('spam')).toEqual(['spam']);
  });
});

describe('refusing a send', () => {
  it.each<[SensitiveField, string[], string]>([
    ['post', ['ABC', 'abc'], '您发布的内容当中有强烈的敏感词"ABC,abc"，请重新编辑'],
    ['consultation', ['x'], '您发布的咨询当中有强烈的敏感词"x"，请重新编辑'],
    ['bountyTitle', ['x'], '您发布的悬赏标题当中有强烈的敏感词"x"，请重新编辑'],
    ['bountyPlace', ['x'], '您发布的办事地址当中有强烈的敏感词"x"，请重新编辑'],
    ['condition', ['x', 'y'], '您发布的条件当中有强烈的敏感词"x,y"，请重新编辑'],
    ['nickname', ['x'], '您当前的用户名有非法词汇“x”。'],
    ['headline', ['x', 'y'], '您当前的头衔有非法词汇“x,y”。'],
    ['biography', ['x'], '您当前的简介中有非法词汇“x”。'],
  ])('names the field %s and quotes every hit', (field, hits, message) => {
    expect(refusalMessage(field, hits)).toBe(message);
  });

  it('reports only the first field with hits, with all of its hits', () => {
    const { words } = checker('foo|bar');
    const refusal = words.check([
      { field: 'bountyTitle', text: 'clean title' },
      { field: 'bountyPlace', text: 'FOO street, bar lane' },
      { field: 'condition', text: 'foo' },
    ]);
    // `condition` has a hit too, but the check stops at `bountyPlace`. `FOO` keeps its capitals
    // because hits are taken from the text, not from the pattern.
    expect(refusal).toEqual({
      field: 'bountyPlace',
      hits: ['FOO', 'bar'],
      message: '您发布的办事地址当中有强烈的敏感词"FOO,bar"，请重新编辑',
    });
  });

  it('closes the waiting dialog and shows the refusal; a clean form passes silently', () => {
    const { phone, words } = checker('foo');
    phone.dialogs.showWaiting('发布中');
    expect(words.refuse([{ field: 'post', text: 'all fine' }])).toBe(false);
    // A pass must leave the waiting dialog open; only a refusal closes it.
    expect(phone.dialogs.waitingOpen).toBe(1);
    expect(words.refuse([{ field: 'post', text: 'so foo' }])).toBe(true);
    expect(phone.dialogs.waitingOpen).toBe(0);
    expect(phone.dialogs.toastTexts()).toEqual(['您发布的内容当中有强烈的敏感词"foo"，请重新编辑']);
  });
});

describe('fetching the pattern', () => {
  it('stores the text the server sends, asking with no fields and a 10 s limit', async () => {
    const phone = newPhone();
    phone.server.reply('Setuser/get_sensitive', { json: '赌博|a/b' });
    await get_sensitive(host(phone));
    expect(phone.runtimeStore.getItem('sensitive')).toBe('赌博|a/b');
    expect(phone.server.last('Setuser/get_sensitive')).toMatchObject({ fields: {}, timeoutMs: 10000 });
  });

  it.each([
    ['no connection', { fail: 'network' as const }],
    ['a server error', { status: 500 }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['a reply that is not a text', { json: { words: ['x'] } }],
    ['null', { json: null }],
  ])('keeps the last good pattern on %s', async (_name, reply) => {
    const phone = newPhone();
    phone.runtimeStore.setItem('sensitive', 'old');
    phone.server.reply('Setuser/get_sensitive', reply);
    // `get_sensitive` has to resolve even when the request fails, as a rejection here would fail
    // the test before the store is looked at.
    await get_sensitive(host(phone));
    expect(phone.runtimeStore.getItem('sensitive')).toBe('old');
  });

  it('keeps the last good pattern when the request times out', async () => {
    const phone = newPhone();
    phone.runtimeStore.setItem('sensitive', 'old');
    phone.server.reply('Setuser/get_sensitive', { hang: true });
    // Not awaited yet: the reply hangs, so the promise settles only once the phone's clock has
    // moved by the 10,000 ms limit. Awaiting it here would wait forever.
    const done = get_sensitive(host(phone));
    await phone.clock.advance(10000);
    await done;
    expect(phone.runtimeStore.getItem('sensitive')).toBe('old');
  });
});
