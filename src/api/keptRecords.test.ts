/*
 * Checks what may be read back from the phone's storage: a whole store of records, and the last
 * actor. Stores are built as JSON text around one valid account, each row spoils one thing, and
 * the time is passed in, so the age limits are exact.
 */
import { DAY, KEPT_NOW, keptEntry } from '@/testing/keptEntries';

import { KEPT_FORMAT, readKeptStore, readLastActor } from './keptRecords';
import { ACCOUNT_KEY, REFERRALS_KEY } from './queryKeys';

const NOW = KEPT_NOW;
const entry = keptEntry;

const account = entry(ACCOUNT_KEY, { customer: { id: 7 } });
/**
 * `changes` is spread last and replaces whole members; one set to undefined disappears from the
 * JSON text.
 */
const store = (changes: Record<string, unknown> = {}, queries: unknown[] = [account]) =>
  JSON.stringify({ buster: KEPT_FORMAT, timestamp: NOW - DAY, clientState: { queries, mutations: [] }, ...changes });

describe('readKeptStore', () => {
  // The account without a load time is dropped by the entry filter first, which leaves a store
  // with no account.
  test.each([
    ['nothing stored', null],
    ['text that is no JSON', '{"buster":'],
    ['a list', '[]'],
    ['another format', store({ buster: 'kept-0' })],
    ['no time', store({ timestamp: undefined })],
    ['older than seven days', store({ timestamp: NOW - 7 * DAY - 1 })],
    ['written in the future (a clock set back)', store({ timestamp: NOW + 60_000 })],
    ['no queries', store({ clientState: {} })],
    ['no account among the records', store({}, [entry(REFERRALS_KEY, { total: 1 })])],
    ['an account without a load time', store({}, [{ ...(account as object), state: { data: {} } }])],
  ])('%s cannot be read', (_case, text) => {
    expect(readKeptStore(text, NOW)).toBeUndefined();
  });

  // Seven days exactly still passes, since the age must exceed the limit; one millisecond more is
  // refused above.
  test('a store of seven days is read, keeping only the kept records', () => {
    const other = entry(['finder', 'profile', '/x'], { name: 'x' });
    const read = readKeptStore(store({ timestamp: NOW - 7 * DAY }, [account, other, 'junk']), NOW);
    expect(read?.clientState.queries.map((query) => query.queryKey)).toEqual([[...ACCOUNT_KEY]]);
  });
});

test.each([
  ['a remembered actor', '{"role":"customer","actorId":"7"}', { role: 'customer', actorId: '7' }],
  ['an empty id', '{"role":"customer","actorId":""}', undefined],
  ['a number for an id', '{"role":"customer","actorId":7}', undefined],
  ['no JSON', 'customer:7', undefined],
])('readLastActor: %s', (_case, text, actor) => {
  expect(readLastActor(text)).toEqual(actor);
});
