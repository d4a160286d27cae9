/*
 * Tests the service at the level of connections and headers: which client address the send limit
 * counts, which base address links get, when slow or silent sockets are cut off, and which demo
 * pictures exist. Tests that need other settings start their own service and close it in a finally
 * block; the rest share one with the defaults. Requests go through rawRequest or bare sockets
 * where the test has to control the Host header or the timing.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { loadConfig } from '../src/config';
import { DEMO_OWNER_PHONE, DEMO_RENTER_PHONE } from '../src/seed';
import { Client, rawRequest, signedIn, startService, type TestService } from './helpers';

let service: TestService;
before(async () => {
  service = await startService();
});
after(() => service.close());

/**
 * The phone stays the same and only the forwarded addresses vary, so a difference between two
 * answers comes from the address.
 */
function sendCode(url: string, forwardedFor: string) {
  return rawRequest(url, {
    method: 'POST',
    path: '/api/auth/otp/send',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
    body: JSON.stringify({ phone: DEMO_RENTER_PHONE }),
  });
}

describe('behind a proxy', () => {
  for (const trusted of ['127.0.0.1', '1', 'loopback, 10.0.0.0/8']) {
    test(`with trusted proxies "${trusted}" the limit keys on the address the proxy saw, not the spoofed entry`, async () => {
      const proxied = await startService({ trustedProxies: trusted, otpSendPerAddress: 3 });
      try {
        // The proxy appends the real client; the client wrote everything left of it.
        for (let i = 0; i < 3; i += 1) {
          // The left entry changes with each request while the right one stays 203.0.113.7. These
          // three use up the limit of 3 if the right entry is what counts.
          assert.equal((await sendCode(proxied.url, `198.51.100.${i}, 203.0.113.7`)).status, 200);
        }
        const spoofed = await sendCode(proxied.url, '198.51.100.99, 203.0.113.7');
        assert.equal(spoofed.status, 429);
        assert.match(JSON.parse(spoofed.text).error, /ثانیه دیگر/);
        assert.equal((await sendCode(proxied.url, '198.51.100.99, 203.0.113.8')).status, 200, 'another client');
      } finally {
        await proxied.close();
      }
    });
  }

  test('without trusted proxies X-Forwarded-For is ignored', async () => {
    // The three requests name different clients but share one socket address, so with a limit of 2
    // the third is refused.
    const direct = await startService({ otpSendPerAddress: 2 });
    try {
      assert.equal((await sendCode(direct.url, '203.0.113.1')).status, 200);
      assert.equal((await sendCode(direct.url, '203.0.113.2')).status, 200);
      assert.equal((await sendCode(direct.url, '203.0.113.3')).status, 429);
    } finally {
      await direct.close();
    }
  });

  // loadConfig takes the environment as an argument, so bad settings can be tried without starting
  // a process.
  test('the old all-or-nothing flag and malformed settings stop the start with a reason', () => {
    assert.throws(() => loadConfig({ MENDARO_TRUST_PROXY: '1' }), /MENDARO_TRUSTED_PROXIES/);
    assert.throws(() => loadConfig({ MENDARO_TRUSTED_PROXIES: 'proxy.example' }), /neither an address/);
    assert.throws(() => loadConfig({ MENDARO_PUBLIC_BASE_URL: 'app.example.ir/x' }), /origin/);
    // Spaces around the entries are removed and the list is joined again with bare commas.
    assert.equal(
      loadConfig({ MENDARO_TRUSTED_PROXIES: ' 10.0.0.1 , 10.1.0.0/16 ' }).trustedProxies,
      '10.0.0.1,10.1.0.0/16',
    );
  });
});

describe('absolute links never come from the Host header', () => {
  // Collects the links a service hands out while the requests name a foreign host. Signing in goes
  // through the ordinary client, and its cookie is then copied into the raw headers.
  async function links(target: TestService) {
    const owner = await signedIn(target, DEMO_OWNER_PHONE);
    const evil = { host: 'evil.example', 'x-forwarded-host': 'evil.example', cookie: owner.cookie };
    const release = JSON.parse(
      (await rawRequest(target.url, { path: '/api/mobile/release?app=customer', headers: evil })).text,
    );
    // Seven random digits after 0935, padded to full length: 42 becomes 09350000042.
    const invited = await rawRequest(target.url, {
      method: 'POST',
      path: '/api/customer/referrals',
      headers: { ...evil, 'content-type': 'application/json' },
      body: JSON.stringify({ phone: `0935${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}` }),
    });
    const invoice = (await owner.get('/api/customer/account')).body.data.invoices.find(
      (i: { visible_to_customer: boolean }) => i.visible_to_customer,
    );
    const print = await rawRequest(target.url, {
      method: 'POST',
      path: `/api/customer/invoices/${invoice.id}/print-link`,
      headers: { ...evil, 'content-type': 'application/json' },
    });
    const account = await rawRequest(target.url, { path: '/api/customer/account', headers: evil });
    // Reads the newest invitation from the outbox table, so the text to be sent can be compared
    // with the message returned to the inviter.
    const sms = target.ctx.db
      .prepare("SELECT body FROM sms_outbox WHERE kind = 'invitation' ORDER BY id DESC")
      .get() as {
      body: string;
    };
    // The account stays unparsed text, so a search for a host name covers all its fields at once.
    return {
      download: release.data.published.url as string,
      sms: sms.body,
      reply: JSON.parse(invited.text).data.message as string,
      print: JSON.parse(print.text).url as string,
      account: account.text,
    };
  }

  test('unset public address: links use the listening address; the invitation carries no customer text', async () => {
    // With no public address set, the links must start with the address the service listens on,
    // although the requests named another host.
    const got = await links(service);
    assert.ok(got.download.startsWith(`${service.url}/downloads/`), got.download);
    assert.ok(got.print.startsWith(`${service.url}/invoices/print/`), got.print);
    assert.ok(got.sms.includes(`${service.url}/downloads/`), got.sms);
    assert.equal(got.reply, got.sms);
    assert.ok(!got.account.includes('evil.example'));
    assert.ok(!got.sms.includes('مهدی رضایی'), 'the inviter’s name is not put into the SMS');
  });

  test('with MENDARO_PUBLIC_BASE_URL every link takes it', async () => {
    const published = await startService({ publicBaseUrl: 'https://app.mendaro.example' });
    try {
      const got = await links(published);
      for (const link of [got.download, got.print]) assert.match(link, /^https:\/\/app\.mendaro\.example\//);
      assert.ok(got.sms.includes('https://app.mendaro.example/downloads/'));
      assert.ok(!got.account.includes('evil.example'));
      // Picture addresses inside the account data get the public base too, not only the links made
      // on request.
      assert.ok(got.account.includes('https://app.mendaro.example/media/demo/'));
    } finally {
      await published.close();
    }
  });
});

describe('slow requests', () => {
  test('a body trickled a byte at a time is cut off at the request time-out', async () => {
    // The header limit is met because the first write holds the complete headers. What ends the
    // connection is the 2 second limit on the whole request.
    const slow = await startService({ requestTimeoutSeconds: 2, headersTimeoutSeconds: 1 });
    const { port } = new URL(slow.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    try {
      const started = Date.now();
      // Gathers what the server sends until the socket closes. The listeners are in place before
      // anything is written, so no part of the answer is missed.
      const closed = new Promise<string>((resolve) => {
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        socket.on('close', () => resolve(answer));
      });
      // Announces 200 bytes of body but sends none yet.
      socket.write(
        `POST /api/auth/otp/send HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 200\r\n\r\n`,
      );
      // One byte every 300 ms is about 26 bytes in 8 seconds, far short of the announced 200, so
      // the request cannot complete before the deadline.
      const trickle = setInterval(() => socket.writable && socket.write('{'), 300);
      // Null stands for a socket still open after 8 seconds, which keeps the test from hanging if
      // the limit does not work.
      const outcome = await Promise.race([
        closed,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 8000)),
      ]);
      clearInterval(trickle);
      assert.notEqual(outcome, null, 'the socket was still open after 8 s');
      // Leaves room above the 2 second limit, since the server may notice an expired request a
      // little late.
      assert.ok(Date.now() - started < 6000);
      assert.match(outcome ?? '', /^HTTP\/1\.1 408/);
    } finally {
      socket.destroy();
      await slow.close();
    }
  });
});

describe('idle connections', () => {
  const SILENT = 300;

  /** Resolves with the milliseconds each socket stayed open, or null for those still open at the deadline. */
  function openTimes(sockets: net.Socket[], started: number, deadlineMs: number): Promise<(number | null)[]> {
    return Promise.all(
      sockets.map(
        (socket) =>
          new Promise<number | null>((resolve) => {
            // A close that comes after the deadline changes nothing, because the promise is
            // already settled. A socket that closed before this function was called also ends as
            // null, so callers must start listening while the sockets are open.
            const timer = setTimeout(() => resolve(null), deadlineMs);
            socket.once('close', () => {
              clearTimeout(timer);
              resolve(Date.now() - started);
            });
          }),
      ),
    );
  }

  test('the header time-out is 15 s unless set, and the service takes it', async () => {
    // The setting is in seconds while Node's server property is in milliseconds, so 15 must arrive
    // there as 15000.
    assert.equal(loadConfig({}).headersTimeoutSeconds, 15);
    assert.equal(service.app.server.headersTimeout, 15_000);
  });

  test(`${SILENT} sockets that send nothing, and one silent between two requests, are closed at the header time-out`, async () => {
    const short = await startService({ headersTimeoutSeconds: 1 });
    const { port } = new URL(short.url);
    const sockets: net.Socket[] = [];
    try {
      const started = Date.now();
      // These sockets connect and never write, so the server is left waiting for a first request
      // line.
      for (let i = 0; i < SILENT; i += 1) {
        const socket = net.connect(Number(port), '127.0.0.1');
        // A reset connection emits an error event, and without a listener Node would throw it and
        // end the test run.
        socket.on('error', () => undefined);
        sockets.push(socket);
      }
      // A kept-alive connection after its first answer.
      const kept = net.connect(Number(port), '127.0.0.1');
      sockets.push(kept);
      // Waiting for the answer puts this connection in the state wanted here: one request served,
      // the next not begun. HTTP/1.1 keeps it open by default.
      const answered = new Promise<string>((resolve) => kept.once('data', (chunk) => resolve(chunk.toString())));
      kept.write('GET /api/auth/session HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
      assert.match(await answered, /^HTTP\/1\.1 200/);
      // Well inside the old 65 s connection time-out and 10 s keep-alive, with room for a busy machine.
      const times = await openTimes(sockets, started, 8000);
      // Null marks a socket that outlived the deadline. This check has to come before Math.min
      // below, which would treat a null as 0.
      const open = times.filter((ms) => ms === null).length;
      assert.equal(open, 0, `${open} of ${sockets.length} sockets still open after 8 s`);
      // The limit is 1000 ms; 900 allows for timers that are slightly off.
      assert.ok(Math.min(...(times as number[])) >= 900, 'none is cut before its time-out');
    } finally {
      // Destroying the client ends first means that a socket left open cannot hold up the
      // service's close.
      for (const socket of sockets) socket.destroy();
      await short.close();
    }
  });
});

describe('demo pictures', () => {
  test('only the pictures the demo points to are drawn; made-up names are 404', async () => {
    const client = new Client(service.url);
    // Plain fetch, because only the status and content type matter and Client would try to parse
    // the picture.
    const real = await fetch(`${service.url}/media/demo/portrait/c-owner.png`);
    assert.equal(real.status, 200);
    assert.equal(real.headers.get('content-type'), 'image/png');
    // One invented name from each of three picture folders. The refusals must still be the usual
    // JSON error, although the path asks for an image.
    for (const name of ['portrait/made-up-1.png', 'device/zzz.png', 'photo/s1-99.png']) {
      const answer = await client.get(`/media/demo/${name}`);
      assert.equal(answer.status, 404, name);
      assert.equal(answer.body.success, false);
    }
  });
});
