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
  await jest.advanceTimersByTimeAsync(0);
  expect(await AsyncStorage.getItem(keptStoreKey(actor))).toBeNull();
  await jest.advanceTimersByTimeAsync(1000);
  expect((await stored())?.clientState.queries.map((query) => query.queryKey)).toEqual([[...ACCOUNT_KEY]]);
  stop();
});

test.each([
  ['a list of 100 is kept', 100, true],
  ['a list of 5,000, over a megabyte written out, is not', 5000, false],
])('technicians: %s', async (_case, count, kept) => {
  const client = makeQueryClient();
  const stop = startKeeping(client, actor, Promise.resolve(undefined));
  client.setQueryData(ACCOUNT_KEY, demoAccount(NOW));
  client.setQueryData(TECHNICIANS_KEY, demoTechnicians(count, NOW));
  await jest.advanceTimersByTimeAsync(1000);
  const keys = (await stored())?.clientState.queries.map((query) => query.queryKey[0]);
  expect(keys?.includes('finder')).toBe(kept);
  stop();
});

test('a write still pending when its actor signs out writes nothing', async () => {
  const client = makeQueryClient();
  startKeeping(client, actor, Promise.resolve(undefined));
  client.setQueryData(ACCOUNT_KEY, demoAccount(NOW));
  await forgetActor(actor);
  await jest.advanceTimersByTimeAsync(3000);
  expect(await AsyncStorage.getItem(keptStoreKey(actor))).toBeNull();
});

test('a record loaded before the keeping starts (the home made ahead of its draw) is kept too', async () => {
  const client = makeQueryClient();
  client.setQueryData(ACCOUNT_KEY, demoAccount(NOW));
  const stop = startKeeping(client, actor, Promise.resolve(undefined));
  await jest.advanceTimersByTimeAsync(1000);
  expect((await stored())?.clientState.queries.map((query) => query.queryKey)).toEqual([[...ACCOUNT_KEY]]);
  stop();
});
