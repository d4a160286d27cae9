// The service's load as `npm start` runs it (its own process, its logging and simulator on, the
// demo data), beside a bare Fastify in a process of its own serving the same bytes with the
// same headers: requests per second and the 99th percentile at 50 connections, for the
// technician list and the account record, in interleaved rounds. Then the bytes of a
// 5,000-technician list from the same process started on a database holding them.
// Usage: service.ts <web build>
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { Pool, request } from 'undici';

import { PROJECT_ROOT } from '../e2e/fixtures/service';
import { DEMO_OWNER_PHONE } from '../server/src/seed';
import { fixed, pairRow, PAIRS, printRows, singleRow } from './measure';
import { makeTechnicians } from './technicians';

const [webDir] = process.argv.slice(2);
const CONNECTIONS = 50;
/**
 * Length of one measured window; `load` adds a warm-up second before it. With the default seven
 * pairs, the loads take about 7 rounds × 2 routes × 2 sides × 6 s = 168 s.
 */
const SECONDS = 5;
// What Chromium asks for.
const ACCEPT = 'gzip, deflate, br, zstd';
/**
 * The order matters: `answers` and `figures` are matched to a route by its index here, and the
 * 5,000-technician part takes the first entry as the list route.
 */
const ROUTES = ['/api/customer/technicians', '/api/customer/account'] as const;

/**
 * A child process that has announced its address. Whoever holds one must call `stop()` and await
 * it before touching the child's database file.
 */
interface Running {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts a Node process and resolves once its stdout matches `pattern`, whose first group must
 * capture the base URL. It rejects if the process exits first or stays silent for 60 s, with the
 * output so far in the error.
 */
function spawnListening(args: string[], env: NodeJS.ProcessEnv, pattern: RegExp): Promise<Running> {
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: PROJECT_ROOT,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const kill = () => child.kill('SIGKILL');
  // If the bench ends without reaching `stop()`, for instance after an error in `main`, this hook
  // kills the child, so it does not outlive the bench. The start timeout relies on it too, as it
  // rejects without killing.
  process.once('exit', kill);
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 60 s:\n${output}`)), 60_000);
    // The log keeps flowing to the pipe, read and dropped, as a terminal would take it.
    child.stdout?.on('data', (chunk: Buffer) => {
      // The pattern is tested against the gathered text rather than the single chunk, since a log
      // line can arrive split over two chunks. Past the cap, chunks are still consumed, so the
      // child does not block on a full pipe.
      if (output.length < 100_000) output += chunk.toString();
      const match = output.match(pattern);
      if (match) {
        clearTimeout(timer);
        resolve({
          url: match[1],
          async stop() {
            process.removeListener('exit', kill);
            // A child that already exited with a code will emit no further `exit` event, so
            // waiting for one would hang.
            if (child.exitCode !== null) return;
            const exited = new Promise((done) => child.once('exit', done));
            child.kill('SIGTERM');
            // SIGTERM gives the service ten seconds to close by itself; after that SIGKILL ends
            // it, so `stop()` does not wait on a child that ignores the first signal.
            const stubborn = setTimeout(() => child.kill('SIGKILL'), 10_000);
            await exited;
            clearTimeout(stubborn);
          },
        });
        // The matched line is dropped so that later log chunks are not matched against the same
        // address again.
        output = output.slice(0, 0) + ' ';
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // This also fires after an ordinary `stop()`. By then the promise is settled, so the reject
    // has no effect; it matters only for a child that dies before listening.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
}

/** The process `npm start` runs, on a database in `dir`, serving the bench's web build. */
function startShipped(dir: string): Promise<Running> {
  // The bench's values come after the inherited environment and so override it. Port 0 lets the
  // system pick a free port, which is why the address has to be read back from the log.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    MENDARO_DB: path.join(dir, 'service.sqlite'),
    MENDARO_UPLOAD_DIR: path.join(dir, 'uploads'),
    MENDARO_WEB_DIR: webDir,
    MENDARO_SKIP_WEB_BUILD: '1',
    MENDARO_EXIT_WITH_PARENT: '1',
  };
  return spawnListening(['--import', 'tsx', 'server/scripts/start.ts'], env, /listening on (http:\/\/[^\s]+)/);
}

/**
 * Signs in as the demo owner in a fixed order: ask for a code, read it from the service's own
 * `/dev/sms` outbox, then verify it. Returns a value ready for a `cookie` request header.
 */
async function signIn(url: string): Promise<string> {
  const post = (route: string, body: unknown) =>
    request(`${url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The body is read though its content is unused, because undici keeps a connection busy until
  // the body is consumed.
  await (await post('/api/auth/otp/send', { phone: DEMO_OWNER_PHONE })).body.text();
  const outbox = (await (await request(`${url}/dev/sms?phone=${DEMO_OWNER_PHONE}`)).body.json()) as {
    data: { code: string | null; kind: string }[];
  };
  const code = outbox.data.find((message) => message.code && message.kind === 'login')?.code;
  const verified = await post('/api/auth/otp/verify', { phone: DEMO_OWNER_PHONE, code });
  await verified.body.text();
  // `set-cookie` may be absent, one string or an array; wrapping and flattening gives a list in
  // each case.
  const cookie = [verified.headers['set-cookie'] ?? []].flat().find((line) => line.startsWith('mendaro_session='));
  if (!cookie) throw new Error(`no session after verifying: ${verified.statusCode}`);
  // Keeps the name and value and drops the attributes: `mendaro_session=abc; Path=/` becomes
  // `mendaro_session=abc`.
  return cookie.split(';')[0];
}

/**
 * `body` holds the bytes as received, still compressed if the service compressed them. `headers`
 * is a chosen subset for replaying, while `headerBytes` counts the full set of response headers.
 */
type Captured = { status: number; headers: Record<string, string>; body: Buffer; headerBytes: number };

async function capture(url: string, route: string, headers: Record<string, string>): Promise<Captured> {
  const answer = await request(`${url}${route}`, { headers });
  const body = Buffer.from(await answer.body.arrayBuffer());
  const kept: Record<string, string> = {};
  // Rebuilds the header size from the parsed answer, without the reason phrase. The status line
  // and closing blank line give 16 bytes for a 200, and a header such as `etag: abc` adds 11 with
  // its line end.
  let headerBytes = `HTTP/1.1 ${answer.statusCode}\r\n\r\n`.length;
  for (const [name, value] of Object.entries(answer.headers)) {
    for (const one of [value ?? []].flat()) headerBytes += `${name}: ${one}\r\n`.length;
    // These describe the body and its caching, and are handed to the bare server with it.
    // Connection-level headers such as `content-length` or `date` are left for that server to
    // produce.
    if (['content-type', 'content-encoding', 'etag', 'vary', 'cache-control'].includes(name) && value !== undefined)
      kept[name] = [value].flat().join(', ');
  }
  return { status: answer.statusCode, headers: kept, body, headerBytes };
}

/** Requests per second and the 99th percentile over SECONDS with CONNECTIONS clients. */
async function load(url: string, route: string, headers: Record<string, string>) {
  // One request in flight per connection, matching the 50 loops below: each loop sends its next
  // request only when its last answer has been read to the end.
  const pool = new Pool(url, { connections: CONNECTIONS, pipelining: 1 });
  const one = async () => {
    const answer = await pool.request({ method: 'GET', path: route, headers });
    // Reads the whole body, so the latency covers the full transfer. Without the explicit limit,
    // undici's `dump` would stop at its default size, which a long list could exceed.
    await answer.body.dump({ limit: Infinity });
    return answer.statusCode;
  };
  // A second unmeasured, so that both sides run warm.
  const warm = performance.now() + 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // Failures are not caught here, so a service that cannot be reached ends the bench instead
      // of yielding figures.
      while (performance.now() < warm) await one();
    }),
  );
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // The deadline is checked before a request, not during it, so the last ones finish a little
      // late. That is why the rate uses the real elapsed time: 50,000 answers in 5.02 s give about
      // 9,960/s.
      while (performance.now() < deadline) {
        const begin = performance.now();
        // A request that throws becomes status 0: it is counted as an error, and its time still
        // goes into the latencies.
        const status = await one().catch(() => 0);
        latencies.push(performance.now() - begin);
        if (status !== 200) errors += 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  await pool.close();
  // The percentile below picks by position, so the order must be numeric. With 1,000 latencies it
  // takes index 990, the 991st smallest; the `Math.min` keeps the index inside the array.
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / elapsed,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(0.99 * latencies.length))],
    errors,
  };
}

/** Adds service-shaped technicians to a stopped service's database, as listed ones. */
function addTechnicians(file: string, count: number) {
  // The file must already have its tables and its brands, which is why `main` starts and stops the
  // service on it once before calling this.
  const db = new Database(file);
  const insert = db.prepare(
    `INSERT INTO technicians (technician_code, phone, name, public_title, level, rating, review_count, admin_rating,
      rating_source, profile_image, city, address, years_experience, successful_service_count, service_count,
      response_time_minutes, provides_warranty, emergency_service, is_demo, latitude, longitude, online, last_seen,
      bio, simulated, created_at)
     VALUES (@code, @phone, @name, @title, @level, @rating, @reviews, @admin, @source, @image, @city, @address, @years,
      @successful, @services, @response, @warranty, @emergency, 0, @lat, @lng, @online, @seen, '', 0, @created)`,
  );
  const review = db.prepare(
    "INSERT INTO technician_reviews (technician_id, status, rating, comment, created_at) VALUES (?, 'approved', ?, 'کار تمیز و سریع', ?)",
  );
  const skill = db.prepare(
    'INSERT INTO technician_country_skills (technician_id, country_key, proficiency_percent) VALUES (?, ?, ?)',
  );
  const brands = (db.prepare('SELECT id FROM brands ORDER BY id').all() as { id: number }[]).map((row) => row.id);
  const brand = db.prepare('INSERT OR IGNORE INTO technician_brands (technician_id, brand_id) VALUES (?, ?)');
  const created = new Date().toISOString();
  // One transaction for the whole set spares a disk commit per row, and an exception rolls
  // everything back. `db.transaction` only builds a function; the trailing call runs it.
  db.transaction(() => {
    makeTechnicians(count, 7).forEach((technician, index) => {
      const location = technician.latest_location as {
        latitude: number;
        longitude: number;
        online: boolean;
        last_seen: string;
      } | null;
      // The new row's id links the reviews, skills and brands below. Code and phone derive from
      // the index and so differ per technician: index 42 gives `MB-100042` and `09150000042`.
      // Flags are written as 1 or 0 because better-sqlite3 does not bind booleans.
      const id = Number(
        insert.run({
          code: `MB-${100_000 + index}`,
          phone: `0915${String(index).padStart(7, '0')}`,
          name: (technician.user as { name: string }).name,
          title: technician.public_title,
          level: technician.level,
          rating: technician.rating ?? null,
          reviews: technician.review_count ?? null,
          admin: technician.admin_rating ?? null,
          source: technician.rating_source ?? null,
          image: technician.profile_image ?? null,
          city: technician.city,
          address: technician.address,
          years: technician.years_experience ?? null,
          successful: technician.successful_service_count,
          services: technician.service_count,
          response: technician.response_time_minutes ?? null,
          warranty: technician.provides_warranty ? 1 : 0,
          emergency: technician.emergency_service ? 1 : 0,
          lat: location?.latitude ?? null,
          lng: location?.longitude ?? null,
          online: location?.online ? 1 : 0,
          seen: location?.last_seen ?? null,
          created,
        }).lastInsertRowid,
      );
      for (const one of (technician.technician_reviews ?? []) as { rating: number }[])
        review.run(id, one.rating, created);
      for (const one of (technician.technician_country_skills ?? []) as {
        country_key: string;
        proficiency_percent: number;
      }[])
        skill.run(id, one.country_key, one.proficiency_percent);
      // Gives one to four brands, two places apart and wrapping round. Index 6 gets three, at
      // positions 6, 8 and 10 modulo the brand count; with four brands that is 2, 0, 2, and the
      // repeat is left to `INSERT OR IGNORE`.
      for (let b = 0; b < 1 + (index % 4); b++) brand.run(id, brands[(index + b * 2) % brands.length]);
    });
  })();
  db.close();
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mendaro-bench-service-'));
  try {
    const shipped = await startShipped(dir);
    const cookie = await signIn(shipped.url);
    const headers = { cookie, 'accept-encoding': ACCEPT };
    const answers = await Promise.all(ROUTES.map((route) => capture(shipped.url, route, headers)));
    const answersFile = path.join(dir, 'answers.json');
    // The bare server reads its answers from this file. Bodies go in as base64 because compressed
    // bytes would not survive as JSON text.
    fs.writeFileSync(
      answersFile,
      JSON.stringify(
        ROUTES.map((route, i) => ({
          path: route,
          headers: answers[i].headers,
          body: answers[i].body.toString('base64'),
        })),
      ),
    );
    const bare = await spawnListening(
      ['--import', 'tsx', 'bench/bareService.ts', answersFile],
      process.env,
      /bare listening on (http:\/\/[^\s]+)/,
    );
    const figures = ROUTES.map(() => ({
      app: [] as number[],
      bare: [] as number[],
      appP99: [] as number[],
      bareP99: [] as number[],
      errors: 0,
    }));
    // Each route's service and bare loads run back to back, so entries with the same index form a
    // pair and `pairRow` can divide one by the other.
    for (let round = 0; round < PAIRS; round++) {
      for (const [i, route] of ROUTES.entries()) {
        const app = await load(shipped.url, route, headers);
        const floor = await load(bare.url, route, headers);
        figures[i].app.push(app.perSecond);
        figures[i].appP99.push(app.p99);
        figures[i].bare.push(floor.perSecond);
        figures[i].bareP99.push(floor.p99);
        figures[i].errors += app.errors + floor.errors;
      }
    }
    await Promise.all([shipped.stop(), bare.stop()]);
    for (const [i, route] of ROUTES.entries()) {
      const answer = answers[i];
      const encoding = answer.headers['content-encoding'] ?? 'none';
      const name = `${route} (${answer.body.length} B on the wire, encoding ${encoding})`;
      // Judged on the median of the per-round ratios: 4,000/s beside 10,000/s is 0.4 and meets
      // 0.3.
      pairRow(`${name}: requests per second, service · bare Fastify`, figures[i].app, figures[i].bare, '/s', {
        ratioLeast: 0.3,
      });
      // An absolute aim, judged on the service's median alone; the bare figures are printed for
      // comparison.
      pairRow(`${route}: p99 at ${CONNECTIONS} connections`, figures[i].appP99, figures[i].bareP99, ' ms', {
        most: 50,
      });
      if (figures[i].errors > 0)
        singleRow(`${route}: answers other than 200`, String(figures[i].errors), 'none', false);
    }

    // The same process on a database holding 5,000 more technicians: what one list weighs.
    const big = path.join(dir, 'big');
    fs.mkdirSync(big);
    // This first run only creates the database. It is stopped before the rows are added, and a
    // second run then serves them.
    const first = await startShipped(big);
    await first.stop();
    addTechnicians(path.join(big, 'service.sqlite'), 5000);
    const listed = await startShipped(big);
    // The session from the first part belongs to another database, so this one needs its own
    // sign-in.
    const session = await signIn(listed.url);
    const route = ROUTES[0];
    const raw = await capture(listed.url, route, { cookie: session, 'accept-encoding': 'identity' });
    const gzip = await capture(listed.url, route, { cookie: session, 'accept-encoding': 'gzip' });
    const browser = await capture(listed.url, route, { cookie: session, 'accept-encoding': ACCEPT });
    const tag = raw.headers.etag;
    // Repeats the request with the tag just received, as a poll of an unchanged list would.
    // Without a tag there is nothing to send, and the last row below reports a miss.
    const again = tag
      ? await capture(listed.url, route, { cookie: session, 'accept-encoding': ACCEPT, 'if-none-match': tag })
      : undefined;
    await listed.stop();
    const kb = (bytes: number) => `${fixed(bytes / 1024)} KB`;
    // Counted from the answer rather than assumed to be 5,000, since the database can list other
    // technicians as well. This needs the uncompressed body, hence the `identity` request.
    const count = (JSON.parse(raw.body.toString('utf8')) as { data: unknown[] }).data.length;
    singleRow(`list of ${count} technicians, raw`, kb(raw.body.length), 'printed', undefined);
    singleRow(
      `the same, asking for gzip (encoding ${gzip.headers['content-encoding'] ?? 'none'})`,
      kb(gzip.body.length),
      'printed',
      undefined,
    );
    singleRow(
      `the same, as Chromium asks (encoding ${browser.headers['content-encoding'] ?? 'none'})`,
      kb(browser.body.length),
      'printed',
      undefined,
    );
    if (again) {
      // Headers count here because a 304 has no body, so they make up nearly the whole cost of an
      // unchanged poll.
      const bytes = again.headerBytes + again.body.length;
      singleRow(
        `the same with its tag (If-None-Match): status ${again.status}, headers and body`,
        `${bytes} B`,
        '< 1 KB, 304',
        again.status === 304 && bytes < 1024,
      );
    } else
      singleRow(
        'the list carries no tag: an unchanged poll moves the whole body',
        kb(browser.body.length),
        '< 1 KB, 304',
        false,
      );
    printRows();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// `process.exit` fires the `exit` hooks set in `spawnListening`, which kill children still running
// after a failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
