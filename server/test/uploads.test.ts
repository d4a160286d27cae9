import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { makePng } from '../src/png';
import { DEMO_LANDLORD_PHONE, DEMO_OWNER_PHONE } from '../src/seed';
import { type Client, rawRequest, signedIn, startService, type TestService } from './helpers';

const logLines: string[] = [];
let service: TestService;
let owner: Client;

before(async () => {
  service = await startService({ logLevel: 'info' }, true, { logLines });
  owner = await signedIn(service, DEMO_OWNER_PHONE);
});
after(() => service.close());

const PERSIAN = /[\u0600-\u06FF]/;
const errorLines = () => logLines.filter((line) => JSON.parse(line).level >= 50);

/** A PNG whose IHDR says what we like; the pixel data is a token IDAT. */
function pngClaiming(width: number, height: number): Buffer {
  const png = makePng(1, 1, () => [0, 0, 0]);
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

function jpeg(width: number, height: number, withEnd = true): Buffer {
  const sof = Buffer.from([0xff, 0xc0, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0]);
  const sos = Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 63, 0]);
  const scan = Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    sof,
    sos,
    scan,
    withEnd ? Buffer.from([0xff, 0xd9]) : Buffer.alloc(0),
  ]);
}

function webp(width: number, height: number): Buffer {
  const bits = ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14);
  const data = Buffer.alloc(10);
  data[0] = 0x2f;
  data.writeUInt32LE(bits >>> 0, 1);
  const chunk = Buffer.concat([Buffer.from('VP8L'), Buffer.from([data.length, 0, 0, 0]), data]);
  const body = Buffer.concat([Buffer.from('WEBP'), chunk]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF'), size, body]);
}

function upload(client: Client, bytes: Buffer, headers: Record<string, string> = {}) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'me.png');
  return fetch(`${service.url}/api/customer/profile-image`, {
    method: 'POST',
    body: form,
    headers: { cookie: client.cookie, ...headers },
  });
}

async function stored(response: Response): Promise<Buffer> {
  const body = (await response.json()) as { data: { profile_image: string }; error?: string };
  assert.equal(response.status, 200, body.error);
  return Buffer.from(await (await fetch(`${service.url}${body.data.profile_image}`)).arrayBuffer());
}

describe('bad input is a 4xx with a Persian reason, never a 500 or an error in the log', () => {
  const multipart = (type: string, body: string) => ({
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });
  const filePart =
    '--b\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n';
  const cases: [string, { method?: string; path?: string; headers?: Record<string, string>; body?: string }][] = [
    ['/uploads/../x', { path: '/uploads/../x' }],
    ['%2e%2e', { path: '/uploads/%2e%2e/package.json' }],
    ['..%5c', { path: '/uploads/..%5cx.png' }],
    ['an encoded slash', { path: '/uploads/a%2f..%2fb.png' }],
    ['a null byte', { path: '/uploads/a%00.png' }],
    ['the bare folder', { path: '/uploads/' }],
    ['a lone %', { path: '/media/demo/photo/%' }],
    ['multipart without a boundary', multipart('multipart/form-data', 'x')],
    [
      'an over-long boundary',
      multipart(`multipart/form-data; boundary=${'b'.repeat(200)}`, `--${'b'.repeat(200)}\r\n`),
    ],
    [
      'fields before the file',
      multipart(
        'multipart/form-data; boundary=b',
        `--b\r\ncontent-disposition: form-data; name="a"\r\n\r\n1\r\n${filePart}xx\r\n--b--\r\n`,
      ),
    ],
    ['a truncated body', multipart('multipart/form-data; boundary=b', `${filePart}xx`)],
    ['an empty multipart body', multipart('multipart/form-data; boundary=b', '')],
  ];
  for (const [what, request] of cases) {
    test(what, async () => {
      const before = errorLines().length;
      const answer = await rawRequest(service.url, {
        path: '/api/customer/profile-image',
        ...request,
        headers: { cookie: owner.cookie, ...request.headers },
      });
      assert.ok(answer.status >= 400 && answer.status < 500, `${answer.status} ${answer.text}`);
      assert.match(JSON.parse(answer.text).error, PERSIAN);
      assert.equal(errorLines().length, before, errorLines().slice(before).join('\n'));
    });
  }

  test('a client that hangs up mid-upload is not logged as a failure', async () => {
    const before = errorLines().length;
    const { port } = new URL(service.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      `POST /api/customer/profile-image HTTP/1.1\r\nhost: 127.0.0.1\r\ncookie: ${owner.cookie}\r\n` +
        `content-type: multipart/form-data; boundary=b\r\ncontent-length: 100000\r\n\r\n${'--b\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\n'}`,
    );
    socket.write(makePng(8, 8, () => [1, 2, 3]));
    await new Promise((resolve) => setTimeout(resolve, 200));
    socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(errorLines().length, before, errorLines().slice(before).join('\n'));
  });
});

describe('uploads are what they say', () => {
  test('whatever follows the image’s own end is dropped, for each kind', async () => {
    const script = Buffer.from('<html><script>alert(1)</script></html>');
    for (const image of [makePng(3, 2, () => [9, 9, 9]), jpeg(640, 480), webp(300, 200)]) {
      const kept = await stored(await upload(owner, Buffer.concat([image, script])));
      assert.ok(kept.equals(image), `kept ${kept.length} bytes of ${image.length}`);
    }
  });

  const refused: [string, Buffer, RegExp][] = [
    ['a PNG declaring 100000×100000 pixels', pngClaiming(100_000, 100_000), /ابعاد/],
    ['a PNG one pixel over 4096 wide', pngClaiming(4097, 10), /ابعاد/],
    ['a JPEG of 5000×100', jpeg(5000, 100), /ابعاد/],
    ['a WebP of 100×9000', webp(100, 9000), /ابعاد/],
    ['a PNG cut before its end', makePng(4, 4, () => [1, 1, 1]).subarray(0, 40), /ناقص/],
    ['a JPEG without its end marker', jpeg(10, 10, false), /ناقص/],
    [
      'a PNG with no size header',
      Buffer.concat([makePng(1, 1, () => [0, 0, 0]).subarray(0, 8), Buffer.alloc(40)]),
      /ناقص/,
    ],
  ];
  for (const [what, bytes, reason] of refused) {
    test(`${what} is refused`, async () => {
      const response = await upload(owner, bytes);
      assert.equal(response.status, 400);
      assert.match(((await response.json()) as { error: string }).error, reason);
    });
  }

  test('4096×4096 is still accepted', async () => {
    assert.equal((await upload(owner, pngClaiming(4096, 4096))).status, 200);
  });

  for (const [what, headers] of [
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
    ['Sec-Fetch-Site same-site', { 'sec-fetch-site': 'same-site' }],
    ['a foreign Origin without Sec-Fetch-Site', { origin: 'https://evil.example' }],
  ] as const) {
    test(`a cross-site upload (${what}) is refused and changes nothing`, async () => {
      const before = (await owner.get('/api/customer/account')).body.data.customer.profile_image;
      const response = await upload(
        owner,
        makePng(2, 2, () => [0, 0, 0]),
        headers,
      );
      assert.equal(response.status, 403);
      assert.match(((await response.json()) as { error: string }).error, PERSIAN);
      assert.equal((await owner.get('/api/customer/account')).body.data.customer.profile_image, before);
    });
  }

  test('our own page (same origin) and the app (no Origin) may upload', async () => {
    const png = makePng(2, 2, () => [5, 5, 5]);
    assert.equal((await upload(owner, png, { 'sec-fetch-site': 'same-origin', origin: service.url })).status, 200);
    assert.equal((await upload(owner, png, { origin: service.url })).status, 200);
  });

  test('racing uploads leave exactly one file: the one the account points to', async () => {
    const landlord = await signedIn(service, DEMO_LANDLORD_PHONE);
    // Pictures big enough to arrive in many pieces, so that the requests interleave.
    let seed = 11;
    const noise = () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) >>> 24;
    const pictures = Array.from({ length: 8 }, () => makePng(400, 400, () => [noise(), noise(), noise()]));
    const answers = await Promise.all(pictures.map((picture) => upload(landlord, picture)));
    assert.ok(answers.every((answer) => answer.status === 200));
    const mine = (await landlord.get('/api/customer/account')).body.data.customer.profile_image as string;
    const others = new Set(
      (
        service.ctx.db.prepare('SELECT profile_image FROM customers WHERE profile_image LIKE ?').all('/uploads/%') as {
          profile_image: string;
        }[]
      ).map((row) => row.profile_image.slice('/uploads/'.length)),
    );
    const files = fs.readdirSync(service.ctx.config.uploadDir);
    assert.ok(files.includes(mine.slice('/uploads/'.length)));
    assert.deepEqual(
      files.filter((file) => !others.has(file)),
      [],
      'no orphan files',
    );
  });
});
