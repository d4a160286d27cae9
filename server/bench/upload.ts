// Profile picture uploads on loopback: a phone photo of about 3 MB (4032×3024, EXIF with GPS),
// sent by one signed-in client again and again. Prints the time to accept (min / median / max)
// and what is stored; exits 1 on any refusal.
//   node --import tsx server/bench/upload.ts [--uploads 15]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';

import { buildApp } from '../src/app';
import { DEMO_OWNER_PHONE, seedDemo } from '../src/seed';

/**
 * A flag given without a value yields NaN and is refused like zero or a negative number, while a
 * value above the limit is quietly capped: --uploads 500 runs 200.
 */
function option(name: string, fallback: number, limit: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return Math.min(value, limit);
}

/** Seeded noise, enlarged and softened: compresses like a photo (about 3.1 MB at quality 82). */
async function phonePhoto(): Promise<Buffer> {
  const width = 4032;
  const height = 3024;
  // A quarter of each side is enough noise: 1008 × 756 pixels at three bytes each, 2,286,144
  // bytes. Both sides must stay divisible by 4, or the buffer no longer fits the raw size given to
  // sharp.
  const small = Buffer.alloc((width / 4) * (height / 4) * 3);
  let seed = 7;
  for (let i = 0; i < small.length; i += 1) {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding, and >>> 0 makes the sum unsigned. The fixed seed gives the same picture on each
    // run.
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    small[i] = seed >>> 24;
  }
  return sharp(small, { raw: { width: width / 4, height: height / 4, channels: 3 } })
    .resize(width, height, { kernel: 'cubic' })
    .blur(2)
    .jpeg({ quality: 82 })
    .withExif({
      IFD0: { Make: 'Phone', Model: 'Camera 1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '34/1 38/1 4171/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '50/1 52/1 0/1',
      },
    })
    .toBuffer();
}

async function main(): Promise<void> {
  const uploads = option('uploads', 15, 200);
  // The database and the uploads live in a fresh temporary folder, so a run starts empty and
  // leaves existing data alone.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mendaro-bench-upload-'));
  const { app, ctx } = await buildApp({
    print: () => undefined,
    config: {
      dbFile: path.join(dir, 'bench.sqlite'),
      uploadDir: path.join(dir, 'uploads'),
      webDir: path.join(dir, 'none'),
      devSms: true,
      logLevel: 'silent',
      otpCooldownSeconds: 0,
      authPerAddressPerMinute: 1_000_000,
    },
  });
  seedDemo(ctx);
  // Port 0 lets the system pick a free port, which is why the real one is read back from the
  // server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const origin = `http://127.0.0.1:${port}`;

  const json = { 'content-type': 'application/json' };
  await fetch(`${origin}/api/auth/otp/send`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone: DEMO_OWNER_PHONE }),
  });
  const outbox = (await (await fetch(`${origin}/dev/sms?phone=${DEMO_OWNER_PHONE}`)).json()) as {
    data: { code: string | null }[];
  };
  // The sign-in code is read from the development outbox; messages without a code are skipped.
  const code = outbox.data.find((message) => message.code)?.code;
  const verified = await fetch(`${origin}/api/auth/otp/verify`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone: DEMO_OWNER_PHONE, code }),
  });
  // Node's fetch keeps no cookies, so the name=value part is cut from the first Set-Cookie header
  // and sent by hand with each upload.
  const cookie = (verified.headers.getSetCookie()[0] ?? '').split(';')[0];
  if (verified.status !== 200 || !cookie) throw new Error(`sign-in failed: ${verified.status}`);

  const photo = await phonePhoto();
  // The form is built before the clock starts, and the time runs until the JSON answer is read. No
  // content-type is set, because fetch must add the multipart boundary itself.
  const send = async () => {
    const form = new FormData();
    form.append('file', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
    const begin = performance.now();
    const answer = await fetch(`${origin}/api/customer/profile-image`, {
      method: 'POST',
      body: form,
      headers: { cookie },
    });
    const body = (await answer.json()) as { data?: { profile_image: string }; error?: string };
    const ms = performance.now() - begin;
    if (answer.status !== 200 || !body.data) throw new Error(`upload refused: ${answer.status} ${body.error}`);
    return { ms, url: body.data.profile_image };
  };

  // One unmeasured upload first: the first pays for loading the image library.
  await send();
  const times: number[] = [];
  let last = '';
  for (let i = 0; i < uploads; i += 1) {
    const { ms, url } = await send();
    times.push(ms);
    last = url;
  }
  // Without the comparator the numbers would sort as text, 100 before 20.
  times.sort((a, b) => a - b);
  // The last answer's URL ends in the stored file's name, so the file is read straight from the
  // upload folder.
  const kept = fs.readFileSync(path.join(ctx.config.uploadDir, path.basename(last)));
  const copy = await sharp(kept).metadata();
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(2);

  console.log(
    `POST /api/customer/profile-image, a ${mb(photo.length)} MB phone photo (4032×3024, EXIF with GPS), ${uploads} uploads`,
  );
  // With 15 uploads the median is index 7, the eighth smallest; an even count takes the upper of
  // the two middle times.
  console.log(
    `  time to accept ms: min ${times[0].toFixed(0)}  median ${times[Math.floor(times.length / 2)].toFixed(0)}  max ${times[times.length - 1].toFixed(0)}`,
  );
  console.log(
    `  stored: ${(kept.length / 1024).toFixed(0)} KB ${copy.format} ${copy.width}×${copy.height}, EXIF ${copy.exif ? 'kept' : 'none'}`,
  );

  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
