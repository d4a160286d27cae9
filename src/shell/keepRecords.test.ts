/*
 * Checks what `startKeeping` writes from the query client to the actor's store, and when. A test
 * puts records into the client, moves the fake clock past the write's delay and reads the store
 * back through `readKeptStore`, as `stored` does. The actor is opened before each test, since one
 * of them ends with it forgotten.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptStoreKey, readKeptStore } from '@/api/keptRecords';
import { makeQueryClient } from '@/api/queries';
import { ACCOUNT_KEY, technicianProfileKey, TECHNICIANS_KEY } from '@/api/queryKeys';
import { demoAccount, demoTechnicians } from '@/testing/demoRecords';

import { startKeeping } from './keepRecords';
import { forgetActor, openKept } from './keptStore';

const NOW = Date.UTC(2026, 11, 25, 9, 30);
const actor = { role: 'customer', actorId: '1' };

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
  await AsyncStorage.clear();
  openKept(actor);
});
afterEach(() => jest.useRealTimers());

async function stored() {
  return readKeptStore(await AsyncStorage.getItem(keptStoreKey(actor)), Date.now());
}

test('the kept records are written after the answer, not on its path, and only they', async () => {
  const client = makeQueryClient();
  const stop = startKeeping(client, actor, Promise.resolve(undefined));
  client.setQueryData(ACCOUNT_KEY, demoAccount(NOW));
  client.setQueryData(technicianProfileKey('/api/technicians/3'), { name: 'رضا' });
  // Runs what is due at once: a write on the answer's own path would be in the store by now.
  await jest.advanceTimersByTimeAsync(0);
  expect(await AsyncStorage.getItem(keptStoreKey(actor))).toBeNull();
  await jest.advanceTimersByTimeAsync(1000);
  expect((await stored())?.clientState.queries.map((query) => query.queryKey)).toEqual([[...ACCOUNT_KEY]]);
  stop();
});

// An answer JSON's writer cannot write out: it recurses, and runs out of stack.
function nestedTooDeep(): unknown[] {
  const deep: unknown[] = [];
  let level = deep;
  // The new array goes into the old `level` first, and then becomes `level` itself, so each turn
  // goes one array deeper.
  for (let depth = 0; depth < 20_000; depth += 1) level = level[0] = [] as unknown[];
  return deep;
}

test.each([
  ['a list of 100 is kept', () => demoTechnicians(100, NOW), true],
  ['a list of 5,000, over a megabyte written out, is not', () => demoTechnicians(5000, NOW), false],
  ['a list nested too deep to write out is not', () => [...demoTechnicians(3, NOW), nestedTooDeep()], false],
])('technicians: %s', async (_case, list, kept) => {
  const client = makeQueryClient();
  const stop = startKeeping(client, actor, Promise.resolve(undefined));
  // The account is there so that a store is written in any case: without one `keys` would be
  // undefined, and the refused lists would fail the test instead of passing as `false`.
  client.setQueryData(ACCOUNT_KEY, demoAccount(NOW));
  client.setQueryData(TECHNICIANS_KEY, list());
  await jest.advanceTimersByTimeAsync(1000);
  const keys = (await stored())?.clientState.queries.map((query) => query.queryKey[0]);
  expect(keys?.includes('finder')).toBe(kept);
  stop();
});

test('a write still pending when its actor signs out writes nothing', async () => {
  const client = makeQueryClient();
  startKeeping(client, actor, Promise.resolve(undefined));
  client.setQueryData(ACCOUNT_KEY, demoAccount(NOW));
  // Forgotten while the write still waits. `stop` is not called, so it cannot be what held the
  // write back.
  await forgetActor(actor);
  await jest.advanceTimersByTimeAsync(3000);
  expect(await AsyncStorage.getItem(keptStoreKey(actor))).toBeNull();
});

test('a record loaded before the keeping starts (the home made ahead of its draw) is kept too', async () => {
  const client = makeQueryClient();
  // No change follows once the keeping has started, so it has to look at what the client already
  // holds.
  client.setQueryData(ACCOUNT_KEY, demoAccount(NOW));
  const stop = startKeeping(client, actor, Promise.resolve(undefined));
  await jest.advanceTimersByTimeAsync(1000);
  expect((await stored())?.clientState.queries.map((query) => query.queryKey)).toEqual([[...ACCOUNT_KEY]]);
  stop();
});

test('a record nested too deep to write out leaves the one written before, and the others are written', async () => {
  const client = makeQueryClient();
  const stop = startKeeping(client, actor, Promise.resolve(undefined));
  client.setQueryData(ACCOUNT_KEY, demoAccount(NOW));
  // Puts a good account in the store first, as the copy that the unwritable one must leave alone.
  await jest.advanceTimersByTimeAsync(1000);
  client.setQueryData(ACCOUNT_KEY, { ...demoAccount(NOW), data: nestedTooDeep() });
  client.setQueryData(TECHNICIANS_KEY, demoTechnicians(3, NOW));
  await jest.advanceTimersByTimeAsync(1000);
  const queries = (await stored())?.clientState.queries ?? [];
  // Sorted on both sides, since the order of the kept records is not part of the rule.
  expect(queries.map((query) => query.queryKey[0]).sort()).toEqual([ACCOUNT_KEY[0], TECHNICIANS_KEY[0]].sort());
  expect(queries.find((query) => query.queryKey[0] === ACCOUNT_KEY[0])?.state.data).toEqual(demoAccount(NOW));
  stop();
});
