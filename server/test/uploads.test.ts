/*
 * Sends real pictures, hand-built image bytes and malformed requests to the profile picture route,
 * then checks the answer, the kept file and the log. The builders produce headers and structures
 * that an encoder would not write, while sharp makes the genuine pictures and inspects the stored
 * copies. Most image tests pass their bytes to upload, and those that expect success fetch the
 * kept file back through stored. Log lines gather in one array for the whole run, so tests compare
 * error counts before and after instead of expecting none.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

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
/**
 * Each log line has to be a JSON object with a numeric level, or the parse or the comparison fails
 * to find it; levels from 50 up count as errors here.
 */
const errorLines = () => logLines.filter((line) => JSON.parse(line).level >= 50);

/** A PNG whose IHDR says what we like; the pixel data is a token IDAT. */
function pngClaiming(width: number, height: number): Buffer {
  const png = makePng(1, 1, () => [0, 0, 0]);
  // Offset 16 follows the 8-byte signature and the chunk's 4-byte length and 4-byte type; the
  // height comes 4 bytes later. The header's checksum is not renewed, so it no longer matches
  // after a change.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

function jpeg(width: number, height: number, withEnd = true): Buffer {
  // JPEG stores the height before the width, each as two bytes with the high one first: 5000
  // becomes 19 and 136, as 19 × 256 + 136 = 5000.
  const sof = Buffer.from([0xff, 0xc0, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0]);
  const sos = Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 63, 0]);
  // The pairs ff 00 (a stuffed byte) and ff d0 (a restart marker) belong to the scan, so a search
  // for the end marker has to pass over them. There are no coding tables, so no picture can be
  // decoded from it.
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
  // The lossless WebP header packs each side minus one into 14 bits, width lowest: 100×9000 is
  // stored as 99 and 8999.
  const bits = ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14);
  const data = Buffer.alloc(10);
  data[0] = 0x2f;
  data.writeUInt32LE(bits >>> 0, 1);
  // The length is written into one byte with three zero bytes after it, which holds for data under
  // 256 bytes. Ten bytes is even, so the chunk needs no padding.
  const chunk = Buffer.concat([Buffer.from('VP8L'), Buffer.from([data.length, 0, 0, 0]), data]);
  const body = Buffer.concat([Buffer.from('WEBP'), chunk]);
  const size = Buffer.alloc(4);
  // The RIFF length leaves out its own 8-byte head: 4 for 'WEBP', 8 for the chunk head and 10 for
  // the data make 22.
  size.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF'), size, body]);
}

/**
 * The part is called me.png and image/png whatever the bytes are, so the JPEG and WebP tests also
 * show that the declared type does not decide. No content type is set, because fetch must add the
 * one with its boundary.
 */
function upload(client: Client, bytes: Buffer, headers: Record<string, string> = {}) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'me.png');
  return fetch(`${service.url}/api/customer/profile-image`, {
    method: 'POST',
    body: form,
    headers: { cookie: client.cookie, ...headers },
  });
}

/** Seeded noise, so that a picture compresses like a photo and not like a flat colour. */
function noise(width: number, height: number, seed = 7): Buffer {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i += 1) {
    // Math.imul keeps the product to 32 bits, where a plain multiplication would lose low digits.
    // The top byte is used below, since the low bits of such a generator repeat quickly.
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    pixels[i] = seed >>> 24;
  }
  return pixels;
}

function picture(width: number, height: number) {
  return sharp(noise(width, height), { raw: { width, height, channels: 3 } });
}

/** A phone photo as a phone stores it: camera and GPS blocks in its EXIF. */
function phonePhoto(width: number, height: number): Promise<Buffer> {
  return picture(width, height)
    .jpeg({ quality: 92 })
    .withExif({
      IFD0: { Make: 'Phone', Model: 'Camera 1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '34/1 38/1 4171/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '50/1 52/1 5021/100',
        GPSMapDatum: 'WGS-84',
      },
    })
    .toBuffer();
}

/** A chunk of our own choosing inside a PNG (before IEND) or a WebP (inside its RIFF length). */
function withChunk(image: Buffer, type: string, data: Buffer): Buffer {
  // A RIFF file takes the chunk at its end, padded to an even length. The outer length is then
  // rewritten; otherwise the chunk would lie past the declared end and count as trailing bytes.
  if (image.toString('latin1', 0, 4) === 'RIFF') {
    const head = Buffer.alloc(8);
    head.write(type, 0, 'latin1');
    head.writeUInt32LE(data.length, 4);
    const out = Buffer.concat([image, head, data, Buffer.alloc(data.length % 2)]);
    out.writeUInt32LE(out.length - 8, 4);
    return out;
  }
  // The extra 12 bytes are the length, the type and the checksum, 4 each; the checksum stays zero.
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'latin1');
  data.copy(chunk, 8);
  // IEND has no data, so it is exactly the last 12 bytes of the file.
  const end = image.length - 12;
  return Buffer.concat([image.subarray(0, end), chunk, image.subarray(end)]);
}

async function stored(response: Response): Promise<Buffer> {
  // The body is read before the status check so that a refusal can show its own error text.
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
  // Opens a part with boundary b and stops where its content begins. A case has to add the closing
  // --b-- itself; the truncated body is the one that leaves it out.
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
      // A raw request keeps paths such as /uploads/../x as written, where fetch would resolve the
      // dots first. A case may replace the path, but its headers are merged with the cookie, so it
      // is sent as the signed-in owner.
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
    // The head promises 100,000 bytes and only a small part follows, so the service is still
    // waiting for the body when the socket closes.
    socket.write(
      `POST /api/customer/profile-image HTTP/1.1\r\nhost: 127.0.0.1\r\ncookie: ${owner.cookie}\r\n` +
        `content-type: multipart/form-data; boundary=b\r\ncontent-length: 100000\r\n\r\n${'--b\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\n'}`,
    );
    socket.write(makePng(8, 8, () => [1, 2, 3]));
    // The first pause gives the service time to start reading the upload. The second gives it time
    // to notice the closed connection and log it, before the lines are counted.
    await new Promise((resolve) => setTimeout(resolve, 200));
    socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(errorLines().length, before, errorLines().slice(before).join('\n'));
  });
});

describe('uploads are what they say', () => {
  const SCRIPT = Buffer.from('<html><script>alert(1)</script></html>');

  test('whatever follows the image’s own end is dropped, for each kind', async () => {
    const images = [
      makePng(3, 2, () => [9, 9, 9]),
      await picture(640, 480).jpeg().toBuffer(),
      await picture(300, 200).webp().toBuffer(),
    ];
    for (const image of images) {
      const kept = await stored(await upload(owner, Buffer.concat([image, SCRIPT])));
      assert.ok(!kept.includes('<script'), 'nothing of the appended page is kept');
      const sent = await sharp(image).metadata();
      const copy = await sharp(kept).metadata();
      // The three pictures are all under 1024 on both sides, so their size must not change, while
      // the format becomes JPEG whatever was sent.
      assert.deepEqual([copy.format, copy.width, copy.height], ['jpeg', sent.width, sent.height]);
    }
  });

  test('a phone photo is stored re-encoded: at most 1024 on its long side, without its EXIF and GPS', async () => {
    const photo = await phonePhoto(1600, 1200);
    // Shows that the markers can be found in the upload; without that, their absence from the copy
    // would prove nothing.
    assert.ok(photo.includes('WGS-84') && photo.includes('Camera 1'), 'the photo carries its GPS and camera blocks');
    const kept = await stored(await upload(owner, photo));
    const copy = await sharp(kept).metadata();
    // 1024 / 1600 is 0.64, and 1200 × 0.64 gives 768.
    assert.deepEqual([copy.format, copy.width, copy.height], ['jpeg', 1024, 768]);
    assert.equal(copy.exif, undefined);
    for (const marker of ['Exif', 'WGS-84', 'Camera 1']) assert.ok(!kept.includes(marker), marker);
  });

  // These scripts sit inside the image's own declared bounds, so cutting the file at its end would
  // not remove them.
  const hidden: [string, () => Promise<Buffer>][] = [
    ['a WebP with an HTML chunk', async () => withChunk(await picture(64, 48).webp().toBuffer(), 'HTML', SCRIPT)],
    [
      'a PNG with a text chunk holding a script',
      async () =>
        withChunk(
          makePng(16, 16, () => [1, 2, 3]),
          'tEXt',
          Buffer.concat([Buffer.from('Comment\0'), SCRIPT]),
        ),
    ],
  ];
  for (const [what, make] of hidden) {
    test(`${what} is stored as a copy without it`, async () => {
      const image = await make();
      assert.ok(image.includes('<script'));
      const kept = await stored(await upload(owner, image));
      assert.equal((await sharp(kept).metadata()).format, 'jpeg');
      assert.ok(!kept.includes('<script'));
    });
  }

  // The first pattern stands for a refusal over dimensions, the second for an incomplete file.
  // 5000×100 has a small area and is still refused, so each side is limited by itself. The PNG cut
  // at 40 bytes keeps its signature and header (33 bytes) and ends inside the next chunk.
  const refused: [string, Buffer, RegExp][] = [
    ['a PNG declaring 100000×100000 pixels', pngClaiming(100_000, 100_000), /ابعاد/],
    ['a PNG one pixel over 4096 wide', pngClaiming(4097, 10), /ابعاد/],
    ['a JPEG of 5000×100', jpeg(5000, 100), /ابعاد/],
    ['a WebP of 100×9000', webp(100, 9000), /ابعاد/],
    ['a PNG cut before its end', makePng(4, 4, () => [1, 1, 1]).subarray(0, 40), /ناقص/],
    ['a JPEG without its end marker', jpeg(10, 10, false), /ناقص/],
    ['a JPEG whose scan holds no image data', jpeg(10, 10), /ناقص/],
    [
      'a JPEG with no scan at all',
      Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 10, 0, 10, 1, 1, 0x11, 0, 0xff, 0xd9]),
      /ناقص/,
    ],
    ['a WebP whose frame is not one', webp(300, 200), /ناقص/],
    ['a PNG whose pixels are fewer than its size says', pngClaiming(64, 64), /ناقص/],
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

  // With the refusal of 4097 above, this fixes the limit as inclusive. Scaling to 1024 is a
  // quarter of each side.
  test('4096×4096 is still accepted', async () => {
    const flat = await sharp({ create: { width: 4096, height: 4096, channels: 3, background: '#8a6a2f' } })
      .png()
      .toBuffer();
    const copy = await sharp(await stored(await upload(owner, flat))).metadata();
    assert.deepEqual([copy.width, copy.height], [1024, 1024]);
  });

  // The second case has no Origin, so the Sec-Fetch-Site header alone must be enough to refuse;
  // the third has only an Origin, which then has to decide.
  for (const [what, headers] of [
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
    ['Sec-Fetch-Site same-site', { 'sec-fetch-site': 'same-site' }],
    ['a foreign Origin without Sec-Fetch-Site', { origin: 'https://evil.example' }],
  ] as const) {
    test(`a cross-site upload (${what}) is refused and changes nothing`, async () => {
      // Read from the account before and after, because a 403 by itself does not show that the
      // stored picture stayed.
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
    // One seed runs on through all eight pictures, so no two get the same run of noise. Each holds
    // 400 × 400 × 3 = 480,000 colour bytes, which noise keeps from compressing much.
    const noise = () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) >>> 24;
    const pictures = Array.from({ length: 8 }, () => makePng(400, 400, () => [noise(), noise(), noise()]));
    // All eight uploads start before any is awaited, so each may replace a picture while another
    // is still being stored.
    const answers = await Promise.all(pictures.map((picture) => upload(landlord, picture)));
    assert.ok(answers.every((answer) => answer.status === 200));
    const mine = (await landlord.get('/api/customer/account')).body.data.customer.profile_image as string;
    // Holds the file names that any customer's row points to, the landlord's included. Earlier
    // tests left the owner a picture in the same folder, which must not count as an orphan.
    const others = new Set(
      (
        service.ctx.db.prepare('SELECT profile_image FROM customers WHERE profile_image LIKE ?').all('/uploads/%') as {
          profile_image: string;
        }[]
      ).map((row) => row.profile_image.slice('/uploads/'.length)),
    );
    // The folder is read as soon as the answers are in, so replaced files have to be gone by then.
    const files = fs.readdirSync(service.ctx.config.uploadDir);
    assert.ok(files.includes(mine.slice('/uploads/'.length)));
    assert.deepEqual(
      files.filter((file) => !others.has(file)),
      [],
      'no orphan files',
    );
  });
});
