// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { smsCodes } from '../sms.ts';
import { StandinState, type Reply } from '../types.ts';
import Login from './Login.ts';
import Setuser from './Setuser.ts';

let state: StandinState;
beforeEach(() => {
  state = new StandinState();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function call(controller: typeof Setuser, method: string, fields: Record<string, string>) {
  const reply: Reply = await controller[method]!(
    { method, rest: [], httpMethod: 'POST', fields, files: {}, body: '' },
    state,
  );
  return 'json' in reply ? reply.json : reply.text;
}

describe('the password change', () => {
  it('a code to the account number, the change with it, then only the new password signs in', async () => {
    expect(await call(Setuser, 'getMsg', { mobile: '13800001001' })).toBe('1');
    const code = smsCodes(state).get('13800001001')!.code;
    expect(console.log).toHaveBeenCalledWith(`[stand-in] SMS code for 13800001001: ${code}`);
    expect(await call(Setuser, 'changepwd', { user_id: '1001', user_pwd: 'newpass1', verify: code })).toBe(1);
    expect(await call(Login, 'logins', { user_tel: '13800001001', user_pwd: 'mirelo123' })).toBe('2');
    expect(await call(Login, 'logins', { user_tel: '13800001001', user_pwd: 'newpass1' })).toMatchObject({
      user_id: '1001',
    });
    // The code served once.
    expect(await call(Setuser, 'changepwd', { user_id: '1001', user_pwd: 'other12', verify: code })).toBe(
      'verify',
    );
  });

  it.each([
    ['a number of no account', '13912345678', '3'],
    ['nothing', '', '3'],
  ])('getMsg for %s: %s and no code', async (_n, mobile, expected) => {
    expect(await call(Setuser, 'getMsg', { mobile })).toBe(expected);
    expect(smsCodes(state).size).toBe(0);
  });

  it.each([
    ['a wrong code', { user_id: '1001', user_pwd: 'newpass1', verify: '000000' }, 'verify'],
    ["another account's code", { user_id: '1002', user_pwd: 'newpass1', verify: 'CODE' }, 'verify'],
    ['a short password', { user_id: '1001', user_pwd: '12345', verify: 'CODE' }, 0],
    ['no such account', { user_id: '9999', user_pwd: 'newpass1', verify: 'CODE' }, 0],
  ])('changepwd with %s: %j, the password stays', async (_n, fields, expected) => {
    await call(Setuser, 'getMsg', { mobile: '13800001001' });
    const code = smsCodes(state).get('13800001001')!.code;
    const sent = { ...fields, verify: fields.verify === 'CODE' ? code : fields.verify };
    expect(await call(Setuser, 'changepwd', sent)).toBe(expected);
    expect(await call(Login, 'logins', { user_tel: '13800001001', user_pwd: 'mirelo123' })).toMatchObject({
      user_id: '1001',
    });
  });
});
