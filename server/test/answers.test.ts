/*
 * Checks what the service puts on the wire for customer requests: conditional answers, tags that
 * follow the data, content coding and request log lines. One running service and two signed-in
 * clients serve the first three groups, and database writes and clock advances made by one test
 * stay in force for the tests after it. Requests mostly go through get, which adds the client's
 * cookie, and decoded undoes the coding so that bodies can be compared as JSON. Tests that need
 * other settings start a service of their own and close it, while the header rules are tested by
 * calling the parsing functions directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';

import { DEMO_LANDLORD_PHONE, DEMO_OWNER_PHONE, DEMO_TENANT_PHONE } from '../src/seed';
import { preferredEncoding, tagMatches } from '../src/sharedAnswer';
import { startSimulator } from '../src/simulator';
import { sha256 } from '../src/util';
import { type Client, type RawAnswer, rawRequest, signedIn, startService, type TestService } from './helpers';

let service: TestService;
let owner: Client;
let tenant: Client;

before(async () => {
  service = await startService();
  owner = await signedIn(service, DEMO_OWNER_PHONE);
  tenant = await signedIn(service, DEMO_TENANT_PHONE);
});
after(() => service.close());

/**
 * Extra headers are spread after the cookie, so a caller that passes its own cookie header
 * replaces the client's. The answer keeps the body bytes as they were sent, which the length and
 * coding checks depend on.
 */
function get(client: Client, path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return rawRequest(service.url, { path, headers: { cookie: client.cookie, ...headers } });
}

/** The body as JSON, whatever coding it came in. */
function decoded(answer: RawAnswer): { success: boolean; data: unknown } {
  // A missing header, or a coding other than br and gzip, falls through to the raw bytes. The
  // empty body of a 304 must not be passed in, because JSON.parse throws on empty text.
  const coding = answer.headers['content-encoding'];
  const bytes =
    coding === 'br'
      ? zlib.brotliDecompressSync(answer.bytes)
      : coding === 'gzip'
        ? zlib.gunzipSync(answer.bytes)
        : answer.bytes;
  return JSON.parse(bytes.toString('utf8'));
}

const ROUTES = ['/api/customer/technicians', '/api/customer/account', '/api/customer/account/summary'];

describe('an unchanged answer is a 304', () => {
  for (const route of ROUTES) {
    test(`${route}: a matching tag, a stale tag, no tag`, async () => {
      const first = await get(owner, route);
      assert.equal(first.status, 200);
      const tag = first.headers.etag as string;
      // The tag has to be weak, because the compression tests expect the same tag on the plain,
      // gzip and brotli forms of one answer, whose bytes differ.
      assert.match(tag, /^W\/"[\w-]+"$/);
      assert.equal(decoded(first).success, true);

      const same = await get(owner, route, { 'if-none-match': tag });
      assert.equal(same.status, 304);
      assert.equal(same.bytes.length, 0);
      assert.equal(same.headers.etag, tag);
      // Under no-store an HTTP cache keeps no copy, so the caller has to hold on to the tag and
      // the body itself and send If-None-Match on its own.
      assert.equal(same.headers['cache-control'], 'no-store');
      assert.equal(same.headers['content-security-policy'], undefined, 'a page policy says nothing about a 304');
      // Everything the poll moves when nothing changed: well under a kilobyte.
      const headerBytes = Object.entries(same.headers).reduce(
        (sum, [k, v]) => sum + k.length + String(v).length + 4,
        0,
      );
      assert.ok(headerBytes < 1024, `304 headers are ${headerBytes} bytes`);

      // One of several tags, and the strong form of ours, match too.
      assert.equal((await get(owner, route, { 'if-none-match': `"old", ${tag.slice(2)}` })).status, 304);

      const stale = await get(owner, route, { 'if-none-match': 'W/"not-this-one"' });
      assert.equal(stale.status, 200);
      assert.deepEqual(decoded(stale), decoded(first));

      // A repeated request without a condition gets the same tag, so the tag follows the content
      // and not the single request.
      const untagged = await get(owner, route);
      assert.equal(untagged.status, 200);
      assert.equal(untagged.headers.etag, tag);
    });
  }

  test('one customer’s tag does not answer another’s account', async () => {
    // Both clients ask for the same path, so a tag that ignored who is signed in could give the
    // tenant a 304 for a body that belongs to the owner.
    const ownTag = (await get(owner, '/api/customer/account')).headers.etag as string;
    const other = await get(tenant, '/api/customer/account', { 'if-none-match': ownTag });
    assert.equal(other.status, 200);
    assert.notEqual(other.headers.etag, ownTag);
    const data = decoded(other).data as { customer: { phone: string } };
    assert.equal(data.customer.phone, DEMO_TENANT_PHONE);
  });
});

describe('a change of the data changes the tag', () => {
  // Takes the tag and the data from one answer, so a test can later send the tag back and compare
  // the new body with the old one. It sends no condition, hence the check for 200.
  async function tagOf(client: Client, route: string) {
    const answer = await get(client, route);
    assert.equal(answer.status, 200);
    return { tag: answer.headers.etag as string, data: decoded(answer).data };
  }

  test('the simulator moving technicians renews the list’s tag, not the account’s', async () => {
    const list = await tagOf(owner, '/api/customer/technicians');
    const account = await tagOf(owner, '/api/customer/account');
    // The simulator is stopped at once, long before its interval of 60,000 ms could pass, so the
    // test relies on a first step being done before startSimulator returns. The constant 0.1 keeps
    // that step repeatable.
    const stop = startSimulator(service.ctx, 60_000, () => 0.1);
    stop();
    const moved = await get(owner, '/api/customer/technicians', { 'if-none-match': list.tag });
    assert.equal(moved.status, 200);
    assert.notEqual(moved.headers.etag, list.tag);
    assert.notDeepEqual(decoded(moved).data, list.data);
    // Moving technicians must leave the account's tag valid, otherwise each simulator step would
    // make clients fetch an unchanged account again.
    assert.equal((await get(owner, '/api/customer/account', { 'if-none-match': account.tag })).status, 304);
  });

  test('a write through the service renews the account’s tag', async () => {
    const before = await tagOf(owner, '/api/customer/account');
    // This writes on the service's own database handle and not through a route. Device 1 has to be
    // one that the owner's account lists, or the new label would not appear in the body.
    service.ctx.db.prepare("UPDATE devices SET device_label = 'پکیج تازه' WHERE id = 1").run();
    const after = await get(owner, '/api/customer/account', { 'if-none-match': before.tag });
    assert.equal(after.status, 200);
    assert.match(JSON.stringify(decoded(after)), /پکیج تازه/);
  });

  test('a write by another connection to the same database is seen too', async () => {
    const before = await tagOf(owner, '/api/customer/technicians');
    // Opening the same name reaches the same data only while the database is a file; an in-memory
    // one would be separate and empty. SQLite's change count on the service's own handle leaves
    // this write out, so a tag built on that count alone would stay stale.
    const other = new Database(service.ctx.db.name);
    try {
      other.prepare("UPDATE technicians SET public_title = 'سرویس‌کار تازه' WHERE id = 1").run();
    } finally {
      other.close();
    }
    const after = await get(owner, '/api/customer/technicians', { 'if-none-match': before.tag });
    assert.equal(after.status, 200);
    assert.match(JSON.stringify(decoded(after)), /سرویس‌کار تازه/);
  });

  test('another connection renaming a customer or ending a session is seen at the next request', async () => {
    const landlord = await signedIn(service, DEMO_LANDLORD_PHONE);
    // Fetches the account anew at each call and without a tag, so the name comes from a full
    // answer and never from a 304.
    const name = async () =>
      (decoded(await get(landlord, '/api/customer/account')).data as { customer: { name: string } }).customer.name;
    assert.notEqual(await name(), 'نام تازه');
    const other = new Database(service.ctx.db.name);
    try {
      other.prepare("UPDATE customers SET name = 'نام تازه' WHERE phone = ?").run(DEMO_LANDLORD_PHONE);
      assert.equal(await name(), 'نام تازه');
      // The sessions table is keyed by the hash of the cookie value, so the value is cut out of
      // the cookie and hashed to find the row. A change count of exactly 1 proves that the session
      // was there and is gone before the 401 is expected.
      const session = landlord.cookie.match(/mendaro_session=([^;]+)/)?.[1] ?? '';
      assert.equal(other.prepare('DELETE FROM sessions WHERE id_hash = ?').run(sha256(session)).changes, 1);
    } finally {
      other.close();
    }
    assert.equal((await get(landlord, '/api/customer/account')).status, 401);
    assert.equal((await get(owner, '/api/customer/account')).status, 200, 'other sessions live on');
  });

  test('a new day renews the account, whose warranties count days', async () => {
    const before = await tagOf(owner, '/api/customer/account');
    // Moves the clock one day (86,400,000 ms) without writing data, so a tag that watched only
    // database changes would wrongly give a 304. The owner stays signed in, since a day is well
    // within the idle limit of a session.
    service.clock.advance(86_400_000);
    const after = await get(owner, '/api/customer/account', { 'if-none-match': before.tag });
    assert.equal(after.status, 200);
    assert.notDeepEqual(decoded(after).data, before.data);
  });
});

describe('compression', () => {
  // Each row holds a label, the Accept-Encoding to send and the Content-Encoding expected back,
  // with undefined for a plain body.
  const cases: [string, string, string | undefined][] = [
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['a client of gzip only', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['gzip preferred by weight', 'br;q=0.5, gzip;q=0.9', 'gzip'],
    ['no compression accepted', 'identity', undefined],
    ['no Accept-Encoding', '', undefined],
  ];
  for (const [who, accept, coding] of cases) {
    test(`the list and the account for ${who}: ${coding ?? 'plain'}`, async () => {
      // An empty string in the table means that the header is left out altogether, not sent with
      // an empty value.
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
      for (const route of ['/api/customer/technicians', '/api/customer/account']) {
        // Asked without Accept-Encoding, this answer is the uncompressed baseline for the tag, the
        // body and the size.
        const plain = await get(owner, route);
        const answer = await get(owner, route, headers);
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-encoding'], coding, route);
        // Vary is expected on the plain answers too, because a cache must know that another client
        // could get a different coding.
        assert.match(String(answer.headers.vary), /accept-encoding/i);
        assert.equal(answer.headers.etag, plain.headers.etag);
        assert.deepEqual(decoded(answer), JSON.parse(plain.text));
        // Coding has to save more than half: a plain body of 10,000 bytes must arrive in fewer
        // than 5,000.
        if (coding) assert.ok(answer.bytes.length < plain.bytes.length / 2, `${route}: ${answer.bytes.length} B`);
        // The length must be that of the coded bytes, not of the JSON before coding.
        assert.equal(Number(answer.headers['content-length']), answer.bytes.length);
      }
    });
  }

  test('the web build’s files go as they are', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'mendaro-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><script src="/app.js"></script>');
    // A run of 8,000 equal letters would shrink to almost nothing, so a body of more than 8,000
    // bytes shows that no coding was applied.
    fs.writeFileSync(path.join(web, 'app.js'), `console.log(${JSON.stringify('x'.repeat(8000))});`);
    const served = await startService({ webDir: web }, false);
    try {
      const script = await rawRequest(served.url, { path: '/app.js', headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(script.status, 200);
      assert.equal(script.headers['content-encoding'], undefined);
      assert.ok(script.bytes.length > 8000);
    } finally {
      // The service is closed before its directory is removed, so that it is not left serving from
      // a missing path.
      await served.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  test('other JSON over 1 KB is compressed as it goes; small answers are not', async () => {
    const referrals = await get(owner, '/api/customer/referrals', { 'accept-encoding': 'gzip' });
    const session = await get(owner, '/api/auth/session', { 'accept-encoding': 'gzip' });
    assert.equal(session.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(session.text).authenticated, true);
    const plain = await get(owner, '/api/customer/referrals');
    // The expected coding is worked out from the plain size, so the test holds for either amount
    // of demo data: 1,023 bytes stay plain and 1,024 are compressed.
    assert.equal(referrals.headers['content-encoding'], plain.bytes.length >= 1024 ? 'gzip' : undefined);
    assert.deepEqual(decoded(referrals), JSON.parse(plain.text));
  });
});

describe('the rules of the headers', () => {
  test('If-None-Match', () => {
    // The trailing space in the list row catches a comparison of untrimmed parts, and W/"abcd"
    // catches one that looks only at the start of a tag.
    const rows: [string | undefined, boolean, string][] = [
      [undefined, false, 'no header'],
      ['W/"abc"', true, 'the same weak tag'],
      ['"abc"', true, 'its strong form'],
      ['"x", W/"abc" ', true, 'among several'],
      ['*', true, 'any'],
      ['W/"abcd"', false, 'a longer tag'],
      ['', false, 'empty'],
    ];
    for (const [header, expected, what] of rows) assert.equal(tagMatches(header, 'W/"abc"'), expected, what);
  });

  test('Accept-Encoding', () => {
    // Brotli wins a tie and also the wildcard, and names match in either case. A weight that is
    // not a number must not beat even br;q=0.1, and a coding that is not offered, such as deflate,
    // leads to identity.
    const rows: [string | undefined, string][] = [
      [undefined, 'identity'],
      ['*', 'br'],
      ['*;q=0', 'identity'],
      ['gzip;q=0, br;q=0', 'identity'],
      ['deflate', 'identity'],
      ['GZIP', 'gzip'],
      ['br;q=1, gzip;q=1', 'br'],
      ['gzip;q=abc, br;q=0.1', 'br'],
    ];
    for (const [header, expected] of rows) assert.equal(preferredEncoding(header), expected, String(header));
  });
});

describe('request logging', () => {
  // Runs one successful and one failing request against a service at the given log level and
  // returns its log lines as objects. They are parsed after the service has closed, so lines
  // written late are included.
  async function linesFor(level: string) {
    const lines: string[] = [];
    const logged = await startService({ logLevel: level }, false, {
      logLines: lines,
      // The failing route is added before the service listens; its rejected promise has to turn
      // into a 500 answer and a log line.
      beforeListen: (app) =>
        app.get('/api/fails-for-the-test', async () => {
          throw new Error('broken on purpose');
        }),
    });
    try {
      await rawRequest(logged.url, { path: '/api/mobile/release?app=customer' });
      await rawRequest(logged.url, { path: '/api/fails-for-the-test' });
    } finally {
      await logged.close();
    }
    return lines.map((line) => JSON.parse(line) as { level: number; msg: string });
  }

  test('at the default level an answer writes no line, a failure always does', async () => {
    const lines = await linesFor('info');
    // Comparing with an empty list, and not just counting, makes a failure print the unexpected
    // lines.
    assert.deepEqual(
      lines.filter((line) => / \/api\/mobile\/release /.test(line.msg)),
      [],
    );
    assert.ok(lines.some((line) => line.level >= 50 && /\/api\/fails-for-the-test 500/.test(line.msg)));
  });

  test('at debug every answer has its line', async () => {
    const lines = await linesFor('debug');
    // The request carried ?app=customer, yet the pattern wants the status right after the path, so
    // the logged path must leave out the query.
    assert.ok(lines.some((line) => /^GET \/api\/mobile\/release 200 /.test(line.msg)));
  });
});
