/*
 * Checks how an invitation code is read from an opening address and which first screen follows
 * from it. Both functions are called directly with plain values, so no host or mounted screen is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { inviteCodeIn, launchTarget } from '../invitation';

const HOME = 'pages/index/index';
const root = { route: '', query: {} };
const register = (code: string) => ({ route: 'pages/login/login', query: { inviteCode: code, loginType: '1' } });

describe('inviteCodeIn', () => {
  // The code may sit in the search, with or without its question mark, or in a query inside the
  // fragment. When both carry one, the search wins. '#invite_code=13800000001' yields nothing
  // because the fragment has no question mark, and '?inviteCode=' fails on the spelling of the
  // key.
  it.each([
    ['', '#/?invite_code=13800000001', '13800000001'],
    ['?invite_code=13800000001', '', '13800000001'],
    ['invite_code=13800000001', '', '13800000001'],
    ['', '#?invite_code=13800000001', '13800000001'],
    ['', '#/?x=1&invite_code=%E9%82%80%E8%AF%B7', '邀请'],
    ['?invite_code=fromQuery', '#/?invite_code=fromHash', 'fromQuery'],
    ['', '#/?invite_code=', ''],
    ['', '#invite_code=13800000001', ''],
    ['?inviteCode=13800000001', '', ''],
    ['', '', ''],
  ])('search %j, hash %j → %j', (search, hash, code) => {
    expect(inviteCodeIn(search, hash)).toBe(code);
  });
});

// A code overrides even a named screen, while an empty code leaves the named target, query
// included, as it was.
describe('launchTarget', () => {
  it.each([
    ['an invitation link, nobody logged in', root, { search: '', hash: '#/?invite_code=13800000001' }, false, register('13800000001')],
    ['an invitation in the query, nobody logged in', root, { search: '?invite_code=13800000001', hash: '' }, false, register('13800000001')],
    ['an invitation naming a screen, nobody logged in', { route: 'pages/user/user', query: {} }, { search: '', hash: '#/?invite_code=7' }, false, register('7')],
    ['an invitation, logged in already', root, { search: '', hash: '#/?invite_code=13800000001' }, true, { route: HOME, query: {} }],
    ['an empty code', root, { search: '', hash: '#/?invite_code=' }, false, root],
    ['a screen address', { route: 'pages/vr/vr', query: { a: '1' } }, { search: '?a=1', hash: '' }, false, { route: 'pages/vr/vr', query: { a: '1' } }],
  ])('%s', (_n, named, address, loggedIn, expected) => {
    expect(launchTarget(named, address, loggedIn, HOME)).toEqual(expected);
  });
});
