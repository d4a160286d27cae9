import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { Statement } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, LogController } from 'fastify';
import type { HelmetOptions } from 'helmet';

import { listenOrigin, loadConfig, type ServiceConfig } from './config';
import type { Ctx } from './context';
import { type Db, openDatabase, serverSecret } from './db';
import { closeSilentConnections } from './idle';
import { OtpStore } from './otp';
import { applyPageHeaders, type PageHeaders, pageHeaders } from './pageHeaders';
import { demoPicture } from './png';
import { registerAuthRoutes } from './routes/auth';
import { registerCustomerRoutes } from './routes/customer';
import { registerDemoRoutes } from './routes/demo';
import { registerTechnicianRoutes } from './routes/technicians';
import { SCHEMAS } from './schemas';
import { SESSION_COOKIE, SessionStore } from './sessions';
import { COMPRESS_THRESHOLD } from './sharedAnswer';
import { createOutbox } from './sms';
import { type Clock, escapeHtml, HttpError, isValidPhone, MESSAGES, normalizePhone, systemClock } from './util';

export interface BuildOptions {
  config?: Partial<ServiceConfig>;
  db?: Db;
  clock?: Clock;
  /** Where outbox console lines go (tests keep them quiet). */
  print?: (line: string) => void;
  /** Where the log's JSON lines go instead of the readable console lines (tests read them). */
  logStream?: { write(line: string): void };
}

export interface MendaroApp {
  app: FastifyInstance;
  ctx: Ctx;
}

const PLACEHOLDER_APK = Buffer.from(
  'Mendaro customer build placeholder: the real package is published by the release pipeline.\n',
);

/** The demo refers to about sixty pictures; this holds them all with room to spare. */
const DEMO_CACHE_SIZE = 256;

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };

/** One readable line per log entry instead of raw JSON. */
const readableLog = {
  write(line: string) {
    try {
      const entry = JSON.parse(line) as {
        level: number;
        time: number;
        msg?: string;
        err?: { stack?: string; message?: string };
      };
      const time = new Date(entry.time).toISOString().slice(11, 19);
      const detail = entry.err ? ` ${entry.err.stack ?? entry.err.message ?? ''}` : '';
      process.stdout.write(`${time} ${LEVELS[entry.level] ?? entry.level} ${entry.msg ?? ''}${detail}\n`);
    } catch {
      process.stdout.write(line);
    }
  },
};

/**
 * The headers of every answer, with the policy the web build runs under: its scripts and
 * styles from here (react-native-web writes inline styles), the map's workers from blob:
 * URLs, its style, tiles, glyphs and sprites from here or the configured map origins, and
 * pictures from here, the link origin, data: and blob: URLs. Nobody may frame the pages.
 */
function webHeaders(config: ServiceConfig, linkOrigin: string): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...config.mapOrigins, linkOrigin],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...config.mapOrigins, ...originOf(config.webApiUrl)],
        workerSrc: ["'self'", 'blob:'],
        childSrc: ['blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Plain HTTP on a LAN or loopback must keep working; TLS is the proxy's business.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'same-origin' },
    frameguard: { action: 'deny' },
  };
}

function originOf(address: string): string[] {
  try {
    return /^https?:\/\//.test(address) ? [new URL(address).origin] : [];
  } catch {
    return [];
  }
}

function trustedProxies(setting: string): false | string | ((address: string, hop: number) => boolean) {
  if (setting === '') return false;
  if (!/^\d+$/.test(setting)) return setting;
  // Fastify refuses a bare count, so the count is a trust function: the nearest hops only.
  const hops = Number(setting);
  return (_address, hop) => hop < hops;
}

export async function buildApp(options: BuildOptions = {}): Promise<MendaroApp> {
  const config: ServiceConfig = { ...loadConfig(), ...options.config };
  const clock = options.clock ?? systemClock;
  const db = options.db ?? openDatabase(config.dbFile);
  const secret = serverSecret(db);
  const statements = new Map<string, Statement>();
  // The listening address, asked of the socket once per listen rather than on every request.
  let listeningOrigin: string | null = null;
  const ctx: Ctx = {
    sql(text) {
      let statement = statements.get(text);
      if (!statement) {
        statement = db.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
    db,
    config,
    clock,
    secret,
    otp: new OtpStore(db, secret, clock, config),
    outbox: createOutbox(db, clock, { devSms: config.devSms, console: config.smsConsole, print: options.print }),
    sessions: new SessionStore(db, clock, config.sessionDays * 86_400_000, config.sessionIdleDays * 86_400_000),
    origin() {
      if (config.publicBaseUrl) return config.publicBaseUrl;
      if (listeningOrigin !== null) return listeningOrigin;
      const address = app.server.address();
      if (!address || typeof address === 'string') return `http://localhost:${config.port}`;
      listeningOrigin = listenOrigin(address.address, address.port);
      return listeningOrigin;
    },
  };

  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel, stream: options.logStream ?? readableLog },
    // A malformed URL (a lone "%") gets the same Persian 400 as any other bad input.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      (reply as FastifyReply).code(status).send({ success: false, error: MESSAGES.badInput });
    },
    // Our own access line below: a full URL may hold a print token or a phone number.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 256 * 1024,
    // A value of the wrong type is refused, never turned into another one.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    // A hop count or a list of trusted addresses; never "trust all", which would take the
    // left-most X-Forwarded-For entry that the client wrote itself.
    trustProxy: trustedProxies(config.trustedProxies),
    requestTimeout: config.requestTimeoutSeconds * 1000,
    connectionTimeout: (config.requestTimeoutSeconds + 5) * 1000,
    // Between two requests a connection waits no longer than for a first request's headers.
    keepAliveTimeout: Math.min(config.keepAliveSeconds, config.headersTimeoutSeconds || config.keepAliveSeconds) * 1000,
    http: {
      headersTimeout: Math.min(config.headersTimeoutSeconds, config.requestTimeoutSeconds) * 1000,
      // Node checks the time-outs above on this beat (30 s by default).
      connectionsCheckingInterval: 1000,
    },
  });

  const forgetOrigin = () => (listeningOrigin = null);
  app.server.on('listening', forgetOrigin).on('close', forgetOrigin);

  closeSilentConnections(app.server, Math.min(config.headersTimeoutSeconds, config.requestTimeoutSeconds) * 1000);

  // JSON only: an empty body reads as {}; the default text/plain parser is dropped so that
  // cross-site form posts (urlencoded, text/plain) meet 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'بدنه درخواست JSON معتبر نیست'), undefined);
    }
  });

  // The page policy names the link origin, which stays put while the service listens.
  let policy: { origin: string; headers: PageHeaders } | null = null;
  app.addHook('onRequest', (_request, reply, done) => {
    try {
      const origin = ctx.origin();
      if (policy?.origin !== origin) policy = { origin, headers: pageHeaders(webHeaders(config, origin)) };
      applyPageHeaders(reply.raw, policy.headers);
      done();
    } catch (error) {
      done(error as Error);
    }
  });
  // JSON answers over 1 KB go compressed when the client accepts it; answers made once per
  // change (the technician list, accounts) come already compressed and are passed through. The
  // web build's files would be compressed anew on every request: on a LAN that costs more than
  // it saves, so only the JSON routes take part.
  app.addHook('onRoute', (route) => {
    if (route.compress === undefined && !/^\/(?:api|dev|map)\//.test(route.url)) route.compress = false;
  });
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // Answers of the API (and the outbox's codes) are per person: never kept by any cache.
    if (request.url.startsWith('/api/') || request.url.startsWith('/dev/')) reply.header('cache-control', 'no-store');
    // Pictures may be shown by our other origins (localhost and 127.0.0.1 are two sites).
    if (request.url.startsWith('/media/') || request.url.startsWith('/uploads/')) {
      reply.header('cross-origin-resource-policy', 'cross-origin');
    }
    return payload;
  });
  await app.register(cookie);
  await app.register(multipart, { limits: { fileSize: config.maxUploadBytes, files: 1, fields: 5 } });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(
        429,
        `تعداد درخواست‌ها زیاد است؛ ${Math.max(1, Math.ceil(context.ttl / 1000))} ثانیه دیگر دوباره تلاش کنید`,
      ),
  });

  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    request.session = ctx.sessions.get(request.cookies[SESSION_COOKIE], request);
  });
  app.addHook('preValidation', async (request) => {
    if (request.method !== 'POST' || !request.url.startsWith('/api/')) return;
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    const wanted = request.routeOptions.config?.multipart ? 'multipart/form-data' : 'application/json';
    if (type !== wanted) throw new HttpError(415, MESSAGES.contentType);
  });
  // A line per request costs the service a good part of its throughput: at debug level only
  // (MENDARO_LOG_LEVEL=debug), while a failed answer is always logged.
  const accessLines = config.logLevel === 'debug' || config.logLevel === 'trace';
  app.addHook('onResponse', async (request, reply) => {
    const failed = reply.statusCode >= 500;
    if (!failed && !accessLines) return;
    const route = request.routeOptions.url ?? 'unmatched';
    const line = `${request.method} ${route} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`;
    if (failed) request.log.error(line);
    else request.log.debug(line);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return reply.code(error.statusCode).send({ success: false, error: error.message });
    }
    const failed = (error as FastifyError).validation?.[0];
    if (failed) {
      // A field of the wrong type or shape: the route's own Persian text for that field.
      const field =
        failed.instancePath.split('/')[1] ||
        String((failed.params as { missingProperty?: unknown }).missingProperty ?? '');
      const messages = request.routeOptions.config?.messages ?? {};
      return reply.code(400).send({ success: false, error: messages[field] ?? MESSAGES.badInput });
    }
    const code = (error as FastifyError).code ?? '';
    const status = (error as FastifyError).statusCode ?? 500;
    if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
      return reply.code(413).send({ success: false, error: 'حجم فایل بیش از حد مجاز (۵ مگابایت) است' });
    }
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) {
      return reply.code(415).send({ success: false, error: MESSAGES.contentType });
    }
    if (status >= 400 && status < 500) {
      // The framework's and the static sender's refusals (bad path, traversal): the client's fault.
      const message = status === 404 ? MESSAGES.notFound : status === 403 ? MESSAGES.forbidden : MESSAGES.badInput;
      return reply.code(status).send({ success: false, error: message });
    }
    // (A request whose body was read whole is "destroyed" too: only the socket tells a hang-up.)
    if (
      request.raw.socket?.destroyed ||
      request.raw.aborted ||
      (error as NodeJS.ErrnoException).code === 'ECONNRESET'
    ) {
      // The client went away mid-request: nothing failed here.
      request.log.info(`client aborted ${request.method} ${request.routeOptions.url ?? 'unmatched'}`);
      return reply.code(400).send({ success: false, error: MESSAGES.badInput });
    }
    request.log.error({ err: error }, 'unhandled failure');
    return reply.code(500).send({ success: false, error: MESSAGES.internal });
  });

  registerAuthRoutes(app, ctx);
  registerCustomerRoutes(app, ctx);
  registerTechnicianRoutes(app, ctx);

  app.get<{ Querystring: { app?: string } }>(
    '/api/mobile/release',
    { schema: SCHEMAS.release },
    async (request, reply) => {
      if (request.query.app !== 'customer') throw new HttpError(404, 'نسخه‌ای برای این برنامه منتشر نشده است');
      reply.header('cache-control', 'no-store');
      const url = /^https?:\/\//.test(config.downloadUrl) ? config.downloadUrl : `${ctx.origin()}${config.downloadUrl}`;
      return {
        success: true,
        data: {
          app: 'customer',
          requiredVersionCode: config.requiredVersionCode,
          published: { versionName: config.publishedVersionName, versionCode: config.publishedVersionCode, url },
        },
      };
    },
  );

  app.get('/downloads/mendaro-customer-latest.apk', async (_request, reply) => {
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="mendaro-customer-latest.apk"');
    return PLACEHOLDER_APK;
  });

  // A small map style with no tile source, so the live map renders offline in tests and
  // demos (the app's map style setting points here for the web build the service serves).
  app.get('/map/style.json', async (_request, reply) => {
    reply.header('cache-control', 'public, max-age=3600');
    return LOCAL_MAP_STYLE;
  });

  // Only the pictures that the demo data points to are drawn; anything else is a 404, so a
  // stream of made-up names costs neither drawing time nor memory.
  const demoCache = new Map<string, Buffer>();
  const demoPaths = [
    'SELECT 1 FROM devices WHERE device_image_url = ?',
    'SELECT 1 FROM technicians WHERE profile_image = ?',
    'SELECT 1 FROM customers WHERE profile_image = ?',
    'SELECT 1 FROM service_photos WHERE photo_url = ?',
    'SELECT 1 FROM warranties WHERE device_photo_url = ?',
  ];
  app.get<{ Params: { kind: string; name: string } }>('/media/demo/:kind/:name', async (request, reply) => {
    const { kind, name } = request.params;
    const match = name.match(/^([a-z0-9-]{1,40})\.png$/);
    if (!match || (kind !== 'device' && kind !== 'portrait' && kind !== 'photo'))
      throw new HttpError(404, MESSAGES.notFound);
    const key = `/media/demo/${kind}/${match[1]}.png`;
    let bytes = demoCache.get(key);
    if (!bytes) {
      if (!demoPaths.some((query) => ctx.sql(query).get(key))) throw new HttpError(404, MESSAGES.notFound);
      bytes = demoPicture(kind, match[1]);
      if (demoCache.size >= DEMO_CACHE_SIZE) demoCache.delete(demoCache.keys().next().value as string);
      demoCache.set(key, bytes);
    }
    reply.type('image/png').header('cache-control', 'public, max-age=86400');
    return bytes;
  });

  // The public web pages the sign-in footer links to.
  const PAGES: Record<string, [string, string]> = {
    '/terms': [
      'قوانین استفاده',
      'استفاده از مندارو یعنی پذیرش ثبت سوابق دستگاه، گارانتی و فاکتورها به نام شماره موبایل شما. هر تغییر مالکیت یا دسترسی فقط با کد یک‌بارمصرف مالک انجام می‌شود.',
    ],
    '/privacy': [
      'حریم خصوصی',
      'شماره موبایل و سوابق دستگاه‌های شما فقط برای ارائه خدمات نگه‌داری می‌شود و جز به تعمیرکار همان خدمت به کسی داده نمی‌شود.',
    ],
    '/contact': ['تماس با ما', `پشتیبانی مندارو: ${config.consultationPhone}`],
    '/trust-seal': ['نماد اعتماد', 'این صفحه جای صفحه استعلام نماد اعتماد در نسخه نمایشی است.'],
  };
  for (const [route, [title, text]] of Object.entries(PAGES)) {
    app.get(route, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} | مندارو</title></head><body style="font-family:Tahoma,sans-serif;max-width:680px;margin:auto;padding:24px;line-height:2"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p><p><a href="/">بازگشت به مندارو</a></p></body></html>`,
        ),
    );
  }

  fs.mkdirSync(config.uploadDir, { recursive: true });
  // Only names the upload itself makes are served; any other shape (traversal, encoded dots or
  // slashes, a bare folder) is a plain 404 before the file sender sees it.
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/uploads')) return;
    const pathname = request.url.split('?')[0];
    if (pathname !== '/uploads' && !pathname.startsWith('/uploads/')) return;
    if (!/^\/uploads\/[A-Za-z0-9_-]{1,64}\.(?:jpg|png|webp)$/.test(pathname)) {
      throw new HttpError(404, MESSAGES.notFound);
    }
  });
  await app.register(fastifyStatic, {
    root: path.resolve(config.uploadDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (res) => {
      res.setHeader('x-content-type-options', 'nosniff');
      res.setHeader('content-security-policy', "default-src 'none'");
    },
  });

  if (config.devSms) {
    // Development only, like the outbox: a list of codes has no place on a real service.
    registerDemoRoutes(app, ctx);
  }

  if (config.devSms) {
    // Development outbox: registered only when asked for, so it does not exist otherwise.
    app.get<{ Querystring: { phone?: string } }>(
      '/dev/sms',
      { schema: SCHEMAS.outbox, config: { messages: { phone: MESSAGES.phone } } },
      async (request) => {
        const phone = normalizePhone(request.query.phone);
        if (!isValidPhone(phone)) throw new HttpError(400, MESSAGES.phone);
        return { success: true, data: ctx.outbox.list(phone) };
      },
    );
  }

  const webDir = path.resolve(config.webDir);
  const indexFile = path.join(webDir, 'index.html');
  if (fs.existsSync(indexFile)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      dotfiles: 'ignore',
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const reserved = /^\/(api|dev|demo|uploads|media|invoices|downloads)(\/|$|\?)/.test(request.url);
    // HEAD answers as GET does (the framework drops the body).
    if (reserved || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ success: false, error: MESSAGES.notFound });
    }
    if (fs.existsSync(indexFile)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(fs.createReadStream(indexFile));
    }
    return reply
      .code(503)
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>مندارو</title><body style="font-family:sans-serif;padding:24px"><h1>نسخه وب مندارو هنوز ساخته نشده است</h1><p>با npm start نسخه وب ساخته و همین‌جا نمایش داده می‌شود. API روی /api در دسترس است.</p></body></html>',
      );
  });

  app.addHook('onClose', async () => {
    if (!options.db) db.close();
  });

  return { app, ctx };
}

const LOCAL_MAP_STYLE = {
  version: 8,
  name: 'mendaro-local',
  sources: {
    districts: {
      type: 'geojson',
      data: {
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties: { name: 'qom' },
            geometry: {
              type: 'Polygon',
              coordinates: [
                [
                  [50.78, 34.58],
                  [50.98, 34.58],
                  [50.98, 34.7],
                  [50.78, 34.7],
                  [50.78, 34.58],
                ],
              ],
            },
          },
          {
            type: 'Feature',
            properties: { name: 'pardisan' },
            geometry: {
              type: 'Polygon',
              coordinates: [
                [
                  [50.78, 34.51],
                  [50.86, 34.51],
                  [50.86, 34.57],
                  [50.78, 34.57],
                  [50.78, 34.51],
                ],
              ],
            },
          },
        ],
      },
    },
  },
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#efe9dd' } },
    {
      id: 'districts',
      type: 'fill',
      source: 'districts',
      paint: { 'fill-color': '#e2d6bf', 'fill-outline-color': '#b89a63' },
    },
  ],
};
