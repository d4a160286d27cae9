import { API_URL } from '@/api/client';
import { makeQueryClient } from '@/api/queries';
import { ACCOUNT_KEY } from '@/api/queryKeys';

import { loadAccount } from './useAccount';

const SUMMARY = '/api/customer/account/summary';
const FULL = '/api/customer/account';

/**
 * One request as the service saw it: `tag` is the If-None-Match value, null when none was sent,
 * and `parsed` tells whether the body was read.
 */
type Sent = { path: string; tag: string | null; parsed: jest.Mock };

/** The account service: each answer tagged (or not), a matching tag answered with an empty 304. */
function accountService(tagged: boolean) {
  // Raising the version is how a test changes the account: the tags and the name in both answers
  // are derived from it at each request.
  const state = { version: 1 };
  const sent: Sent[] = [];
  const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const path = String(input).slice(API_URL.length);
    const tag = new Headers(init?.headers).get('if-none-match');
    // The letter keeps the two paths' tags apart: version 1 gives W/"s1" for the summary and
    // W/"f1" for the full record, so a tag sent to the wrong path would not match.
    const current = `W/"${path === SUMMARY ? 's' : 'f'}${state.version}"`;
    const unchanged = tagged && tag === current;
    const data =
      path === SUMMARY
        ? { summary: true, customer: { name: `نسخه ${state.version}` }, devices: [] }
        : { customer: { name: `نسخه ${state.version}` }, devices: [{ id: 1, serviceHistory: [] }], invoices: [] };
    // A mock of its own for each answer, so that a test can check that the body of a 304 is never
    // parsed.
    const parsed = jest.fn(async () => ({ success: true, data }));
    sent.push({ path, tag, parsed });
    return {
      ok: !unchanged,
      status: unchanged ? 304 : 200,
      headers: new Headers(tagged ? { etag: current } : {}),
      json: parsed,
    } as unknown as Response;
  });
  return { state, sent, restore: () => spy.mockRestore() };
}

afterEach(() => jest.restoreAllMocks());

async function load(client: ReturnType<typeof makeQueryClient>) {
  // A staleTime of 0 makes each call run loadAccount again instead of answering from the cache.
  return client.fetchQuery({ queryKey: ACCOUNT_KEY, queryFn: () => loadAccount(client), staleTime: 0 });
}

test('an unchanged account is two 304s and stays the same object; a changed one comes whole', async () => {
  const service = accountService(true);
  const client = makeQueryClient();
  const first = await load(client);
  expect(service.sent.map((call) => call.tag)).toEqual([null, null]);

  const second = await load(client);
  // Identity, not equality: a 304 hands back the cached object itself, so whatever compares by
  // reference sees no change.
  expect(second).toBe(first);
  expect(client.getQueryData(ACCOUNT_KEY)).toBe(first);
  expect(service.sent.slice(2).map((call) => [call.path, call.tag])).toEqual([
    [SUMMARY, 'W/"s1"'],
    [FULL, 'W/"f1"'],
  ]);
  for (const call of service.sent.slice(2)) expect(call.parsed).not.toHaveBeenCalled();

  service.state.version = 2;
  const third = await load(client);
  expect(third).not.toBe(first);
  expect(third).toMatchObject({ customer: { name: 'نسخه 2' } });
  await load(client);
  // The third load sent version 1 tags and got whole answers. Requests 6 and 7 are the fourth
  // load, and their tags show that the new ones were kept with the new record.
  expect(service.sent.slice(6).map((call) => call.tag)).toEqual(['W/"s2"', 'W/"f2"']);
});

test('a service without tags is asked for the whole account each time, as before', async () => {
  const service = accountService(false);
  const client = makeQueryClient();
  await load(client);
  const second = await load(client);
  // Without an etag there is nothing to keep, so both loads send two requests without a tag.
  expect(service.sent.map((call) => call.tag)).toEqual([null, null, null, null]);
  for (const call of service.sent) expect(call.parsed).toHaveBeenCalled();
  expect(second).toMatchObject({ customer: { name: 'نسخه 1' } });
});

test('a record that something else replaced carries no tag: its next load asks for the whole answer', async () => {
  const service = accountService(true);
  const client = makeQueryClient();
  const first = await load(client);
  // The spread makes a new object with most of the same content. Tags are looked up by the object,
  // so this one has none; sending the old ones would bring a 304 and leave the foreign name in
  // place.
  client.setQueryData(ACCOUNT_KEY, { ...first, customer: { name: 'دیگری' } });
  await load(client);
  expect(service.sent.slice(2).map((call) => call.tag)).toEqual([null, null]);
  expect(client.getQueryData(ACCOUNT_KEY)).toMatchObject({ customer: { name: 'نسخه 1' } });
});
