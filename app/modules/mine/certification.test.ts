// The personal certification: the application button by level and type, the form's checks in
// order, its replies and its one request at a time, and the result with the number masked; the
// number is kept in no store and no log.
import { describe, expect, it } from 'vitest';
import { mountPage, newPhone } from '../../../runtime/memory/harness.ts';
import type { MemoryPhone } from '../../../runtime/memory/phone.ts';
import type { ScriptedReply } from '../../../runtime/memory/server.ts';
import { maskedNumber } from './certification.ts';

const USER = { name: '周南', id: '1002', user_level: '9', user_type: '0' };
const NUMBER = '110101199001011234';

function phoneWith(user: Record<string, unknown> | null = USER): MemoryPhone {
  const phone = newPhone();
  if (user) phone.pageStore.setItem('user', JSON.stringify(user));
  return phone;
}

describe('the application screen', () => {
  it.each<[string, unknown, unknown, string, string, string | null]>([
    ['level 9, type 0', 9, 0, 'apply', '立即申请', null],
    ['level "9", type "0"', '9', '0', 'apply', '立即申请', null],
    ['level 8, type 0', 8, '0', 'tooLow', '立即申请', '等级不够'],
    ['type "0002" at level 20', 20, '0002', 'certified', '已认证', null],
    ['type "0001" at level 3', 3, '0001', 'certified', '已认证', null],
    ['level 12, type "0000"', 12, '0000', 'apply', '立即申请', null],
    ['a level that is no number', '高', 0, 'certified', '已认证', null],
  ])('%s: %s', async (_n, user_level, user_type, state, text, toast) => {
    const phone = phoneWith({ ...USER, user_level, user_type });
    const page = await mountPage(phone, 'modules/mine/about_authentication_N', {
      id: 'about_authentication_N',
    });
    expect(page.$('#apply').dataset.state).toBe(state);
    expect(page.text('#apply')).toBe(text);
    page.tap('#apply');
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual(toast ? [toast] : []);
    expect(phone.opened.map((o) => [o.path, o.id])).toEqual(
      state === 'apply'
        ? [['modules/mine/about_authentication_write_N', 'about_authentication_write_N']]
        : [],
    );
    expect(page.text('.hint')).toBe('等级达到9级便可申请');
  });

  it('opens the sign-in screen when nobody is signed in', async () => {
    const phone = phoneWith(null);
    const page = await mountPage(phone, 'modules/mine/about_authentication_N', {
      id: 'about_authentication_N',
    });
    expect(phone.opened.map((o) => [o.path, o.id])).toEqual([['html/login', '../html/login']]);
    page.tap('#apply');
    expect(phone.opened).toHaveLength(1);
  });
});

async function form(reply: ScriptedReply = { json: 1 }) {
  const phone = phoneWith();
  phone.server.reply('Qdmy/get_up_info', reply);
  const page = await mountPage(phone, 'modules/mine/about_authentication_write_N', {
    id: 'about_authentication_write_N',
  });
  const fill = (name: string, type: string, number: string) => {
    page.type('#up_name', name);
    page.type('#up_type', type);
    page.type('#up_number', number);
  };
  return { phone, page, fill };
}

describe('the certification form', () => {
  it.each([
    ['', '', '', '真实姓名不能为空'],
    ['陈一', '', NUMBER, '证件类型不能为空'],
    ['陈一', '居民身份证', '', '证件号码不能为空'],
  ])('name %j, type %j, number %j: %s, nothing sent', async (name, type, number, toast) => {
    const { phone, page, fill } = await form();
    fill(name, type, number);
    page.tap('#submit');
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect(phone.server.sent('Qdmy/get_up_info')).toEqual([]);
  });

  it('sends a name of spaces as it is, once until the reply, and opens the result over the form', async () => {
    const { phone, page, fill } = await form({ after: 500, reply: { json: 1 } });
    expect((page.$('#up_type') as HTMLInputElement).placeholder).toBe('居民身份证');
    expect((page.$('#up_type') as HTMLInputElement).value).toBe('');
    fill('   ', '居民身份证', NUMBER);
    page.tap('#submit');
    page.tap('#submit');
    await phone.clock.advance(500);
    await phone.settle();
    expect(phone.server.sent('Qdmy/get_up_info').map((r) => [Object.entries(r.fields), r.timeoutMs])).toEqual(
      [
        [
          [
            ['up_name', '   '],
            ['up_type', '居民身份证'],
            ['up_number', NUMBER],
            ['user_id', '1002'],
          ],
          10000,
        ],
      ],
    );
    expect(phone.opened.map((o) => [o.path, o.id])).toEqual([
      ['modules/mine/about_authentication_set_N', 'about_authentication_set_N'],
    ]);
    expect(phone.byId('about_authentication_write_N')?.alive).toBe(true);
    expect(phone.dialogs.waitingOpen).toBe(0);
    // The number went with the request only.
    const kept = [
      ...phone.pageStore.keys().map((k) => phone.pageStore.getItem(k)),
      ...phone.runtimeStore.keys().map((k) => phone.runtimeStore.getItem(k)),
      ...phone.logs,
    ].join('\n');
    expect(kept).not.toContain(NUMBER);
  });

  it.each<[string, ScriptedReply, string]>([
    ['a refusal', { json: 0 }, '提交失败,请重试'],
    ['a text', { text: '"error"' }, '提交失败,请重试'],
    ['an HTTP error', { status: 500 }, '提交失败,请重试'],
    ['no connection', { fail: 'network' }, '网络异常'],
    ['no reply within 10 s', { hang: true }, '网络异常'],
  ])('after %s says %s and keeps the texts', async (_n, reply, toast) => {
    const { phone, page, fill } = await form(reply);
    fill('陈一', '居民身份证', NUMBER);
    page.tap('#submit');
    await phone.clock.advance(10000);
    await phone.settle();
    expect(phone.dialogs.toastTexts()).toEqual([toast]);
    expect(phone.opened).toEqual([]);
    expect((page.$('#up_number') as HTMLInputElement).value).toBe(NUMBER);
    expect(phone.dialogs.waitingOpen).toBe(0);
  });
});

describe('the result screen', () => {
  it.each<[string, ScriptedReply, [string, string, string]]>([
    [
      'the submitted record',
      { json: { up_name: '陈一', up_type: '居民身份证', up_number: NUMBER } },
      ['陈一', '居民身份证', '110***********1234'],
    ],
    ['null', { json: null }, ['', '', '']],
    ['a failure', { fail: 'network' }, ['', '', '']],
  ])('after %s shows %j, without a message', async (_n, reply, shown) => {
    const phone = phoneWith();
    phone.server.reply('Qdmy/get_info', reply);
    const page = await mountPage(phone, 'modules/mine/about_authentication_set_N', {
      id: 'about_authentication_set_N',
    });
    await phone.settle();
    expect(phone.server.sent('Qdmy/get_info')).toEqual([
      expect.objectContaining({ fields: { user_id: '1002' }, timeoutMs: 10000 }),
    ]);
    expect(['#up_name', '#up_type', '#up_number'].map((s) => (page.$(s) as HTMLInputElement).value)).toEqual(
      shown,
    );
    expect((page.$('#up_number') as HTMLInputElement).readOnly).toBe(true);
    expect(phone.dialogs.toastTexts()).toEqual([]);
  });

  it.each([
    [NUMBER, '110***********1234'],
    ['E12345678', '*******78'],
    ['1234', '****'],
    ['', ''],
  ])('masks %j as %j', (number, masked) => {
    expect(maskedNumber(number)).toBe(masked);
  });
});
