// Whose homepage it is: the viewer's cached id against the member shown, ids as numbers or text.
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../runtime/api.ts';
import { mountMarkup, newPhone } from '../../../runtime/memory/harness.ts';
import { isOwnHomepage } from './member_profile.ts';

// Each row gives the viewer's cached id, the member's id and the expected answer. An empty member
// id stands for a homepage whose member is not known yet, and it must not match.
describe("one's own homepage", () => {
  it.each<[string, Json | undefined, Json, boolean]>([
    ['viewer "1001", member "1001"', '1001', '1001', true],
    ['viewer 1001, member "1001"', 1001, '1001', true],
    ['viewer "1001", member 1001', '1001', 1001, true],
    ['viewer 1001, member "1002"', 1001, '1002', false],
    ['viewer 1001, no member yet', 1001, '', false],
    ['a guest', undefined, '1001', false],
  ])('%s', (_n, viewer, member, own) => {
    // The id goes through JSON unchanged, so 1001 and "1001" reach the comparison as different
    // types. A guest has no `user` record.
    const phone = newPhone();
    if (viewer !== undefined) phone.pageStore.setItem('user', JSON.stringify({ id: viewer }));
    const { ctx } = mountMarkup(phone, '');
    expect(isOwnHomepage(ctx, member)).toBe(own);
  });
});
