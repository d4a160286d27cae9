/*
 * Checks the customer's places as plain values: their addresses in both directions, the back step
 * and the chain it builds, the kind of history move between two places, and the reading of a saved
 * history entry. Small builders derive the places from HOME, so a row shows only what differs from
 * it. The move table relies on the same back steps that the back table fixes.
 */
import type { Place } from './places';
import { backOf, chainOf, HOME, moveTo, pathOf, placeFromState, placeOf } from './places';

const tab = (name: Place['tab']): Place => ({ ...HOME, tab: name });
/**
 * A finder keeps the tab it lies over; a null profile means that the list is open.
 */
const finder = (over: Place['tab'], profile: string | null = null): Place => ({
  ...HOME,
  tab: over,
  finder: { profile },
});
const sheet = (over: Place): Place => ({ ...over, sheet: 'tenancy' });

describe('addresses', () => {
  test.each<[string, Place]>([
    ['/customer/dashboard', HOME],
    ['/customer/devices', tab('devices')],
    ['/customer/tenants', tab('tenants')],
    ['/customer/account', tab('account')],
    ['/customer/finder', finder('home')],
    ['/customer/finder/t%201', finder('home', 't 1')],
  ])('%s', (path, place) => {
    // The round trip holds for finders over home only, since the address does not carry the tab: a
    // finder over devices also gives /customer/finder, which reads back over home.
    expect(placeOf(path)).toEqual(place);
    expect(pathOf(place)).toBe(path);
  });

  // The broken escape %E0%A4%A makes decodeURIComponent throw; that is caught and read as an empty
  // profile, which leads home.
  test.each([
    '/',
    '',
    '/customer',
    '/customer/home',
    '/customer/nowhere',
    '/customer/devices/7',
    '/customer/finder/7/extra',
    '/customer/finder/%E0%A4%A',
    '/other/devices',
  ])('unknown %p is home', (path) => {
    expect(placeOf(path)).toEqual(HOME);
  });

  test('a trailing slash and a query change nothing; the sheet has no address of its own', () => {
    expect(placeOf('/customer/tenants/?x=1')).toEqual(tab('tenants'));
    expect(pathOf(sheet(tab('devices')))).toBe('/customer/devices');
  });
});

describe('back table', () => {
  test.each<[string, Place, Place | null]>([
    ['home leaves the app', HOME, null],
    ['a tab goes home', tab('account'), HOME],
    ['the sheet closes, on its tab', sheet(tab('devices')), tab('devices')],
    ['the profile closes to the list', finder('devices', '7'), finder('devices')],
    ['the finder closes to the tab it was opened over', finder('devices'), tab('devices')],
  ])('%s', (_case, place, back) => {
    expect(backOf(place)).toEqual(back);
  });

  // Each back step removes one layer, profile, then finder, then tab, so this place yields four
  // entries.
  test('the chain below a profile opened over a tab walks home', () => {
    expect(chainOf(finder('tenants', '7'))).toEqual([HOME, tab('tenants'), finder('tenants'), finder('tenants', '7')]);
  });
});

// Replace is what remains when neither place is the other's back step. Devices and tenants both
// step back to HOME, so going between them swaps the entry and the history gets no longer.
describe('moves keep the history equal to the back chain', () => {
  test.each<[string, Place, Place, ReturnType<typeof moveTo>]>([
    ['the same place', tab('devices'), tab('devices'), 'none'],
    ['home to a tab', HOME, tab('devices'), 'push'],
    ['a tab to another: back still goes home', tab('devices'), tab('tenants'), 'replace'],
    ['a tab to home is its back step', tab('devices'), HOME, 'back'],
    ['opening the finder', tab('devices'), finder('devices'), 'push'],
    ['opening a profile', finder('home'), finder('home', '3'), 'push'],
    ['closing the profile', finder('home', '3'), finder('home'), 'back'],
    ['opening the sheet', HOME, sheet(HOME), 'push'],
    ['the sheet hands over to another action', sheet(HOME), { ...HOME, sheet: 'warranty' }, 'replace'],
  ])('%s', (_case, from, to, move) => {
    expect(moveTo(from, to)).toBe(move);
  });
});

// A bad tab or profile rejects the whole entry, while an unknown sheet action only leaves the
// sheet closed.
test.each<[string, unknown, Place | null]>([
  ['a saved place', { place: { tab: 'devices', finder: { profile: '4' }, sheet: null } }, finder('devices', '4')],
  ['an unknown sheet action is dropped', { place: { tab: 'home', finder: null, sheet: 'x' } }, HOME],
  ['no state', null, null],
  ['a state of another page', { key: 'abc' }, null],
  ['an unknown tab', { place: { tab: 'map', finder: null, sheet: null } }, null],
  ['a profile that is no text', { place: { tab: 'home', finder: { profile: 4 }, sheet: null } }, null],
])('saved entry: %s', (_case, state, place) => {
  expect(placeFromState(state)).toEqual(place);
});
