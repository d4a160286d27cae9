import path from 'node:path';

export interface ServiceConfig {
  port: number;
  host: string;
  dbFile: string;
  webDir: string;
  uploadDir: string;
  /** Origin for absolute links (photos, print links, download, SMS); empty = the listening address. */
  publicBaseUrl: string;
  requiredVersionCode: number;
  publishedVersionName: string;
  publishedVersionCode: number;
  downloadUrl: string;
  consultationPhone: string;
  devSms: boolean;
  /** Outbox lines on the console. */
  smsConsole: boolean;
  simulator: boolean;
  logLevel: string;
  secureCookies: 'auto' | 'always' | 'never';
  /**
   * Which proxies are trusted for X-Forwarded-*: '' none, a hop count ("1"), or a list of
   * addresses and CIDR ranges ("10.0.0.0/8, 127.0.0.1"). The client address is the one the
   * last untrusted hop gave, never the left-most entry the client wrote.
   */
  trustedProxies: string;
  /** Other origins the web build loads its map style, tiles, glyphs and sprites from. */
  mapOrigins: string[];
  /** The API address baked into the web build; an absolute one is allowed by the page's policy. */
  webApiUrl: string;
  otpTtlSeconds: number;
  otpMaxTries: number;
  /** Least seconds between two codes for one number and purpose. */
  otpCooldownSeconds: number;
  otpMaxPerHour: number;
  /** Code requests per client address per 10 minutes. */
  otpSendPerAddress: number;
  /** Other auth calls per client address per minute. */
  authPerAddressPerMinute: number;
  sessionDays: number;
  /** A session unused for this many days ends. */
  sessionIdleDays: number;
  /** Whole request (headers and body) must arrive within this time. */
  requestTimeoutSeconds: number;
  /** The headers must arrive within this time. */
  headersTimeoutSeconds: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveSeconds: number;
  printLinkSeconds: number;
  maxUploadBytes: number;
}

export const SERVER_ROOT = path.resolve(__dirname, '..');
export const PROJECT_ROOT = path.resolve(SERVER_ROOT, '..');
export const DATA_DIR = path.join(SERVER_ROOT, 'data');

function text(env: NodeJS.ProcessEnv, key: string, fallback: string): string {
  const value = (env[key] ?? '').trim();
  return value === '' ? fallback : value;
}

function int(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = (env[key] ?? '').trim();
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${key} must be a whole number, got "${raw}"`);
  return value;
}

function flag(env: NodeJS.ProcessEnv, key: string, fallback: boolean): boolean {
  const raw = (env[key] ?? '').trim().toLowerCase();
  if (raw === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw);
}

function list(env: NodeJS.ProcessEnv, key: string, fallback: string): string[] {
  return text(env, key, fallback)
    .split(/[\s,]+/)
    .filter((entry) => entry !== '' && entry !== '-');
}

function proxies(env: NodeJS.ProcessEnv): string {
  if ((env.MENDARO_TRUST_PROXY ?? '').trim() !== '') {
    // Silently dropping it would key every limit on the proxy's own address.
    throw new Error('MENDARO_TRUST_PROXY is no longer read: set MENDARO_TRUSTED_PROXIES (hop count or addresses)');
  }
  const value = list(env, 'MENDARO_TRUSTED_PROXIES', '').join(',');
  if (/^\d+$/.test(value) || value === '') return value;
  for (const entry of value.split(',')) {
    if (!/^(loopback|linklocal|uniquelocal|[0-9a-fA-F:.]+(\/\d{1,3})?)$/.test(entry)) {
      throw new Error(`MENDARO_TRUSTED_PROXIES: "${entry}" is neither an address nor a CIDR range`);
    }
  }
  return value;
}

function baseUrl(env: NodeJS.ProcessEnv): string {
  const value = text(env, 'MENDARO_PUBLIC_BASE_URL', '').replace(/\/+$/, '');
  if (value !== '' && !/^https?:\/\/[^/?#\s]+$/.test(value)) {
    throw new Error(`MENDARO_PUBLIC_BASE_URL must be an origin such as https://app.example.ir, got "${value}"`);
  }
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const secure = text(env, 'MENDARO_SECURE_COOKIES', 'auto');
  return {
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST', 'localhost'),
    dbFile: text(env, 'MENDARO_DB', path.join(DATA_DIR, 'mendaro.sqlite')),
    webDir: text(env, 'MENDARO_WEB_DIR', path.join(PROJECT_ROOT, 'dist')),
    uploadDir: text(env, 'MENDARO_UPLOAD_DIR', path.join(DATA_DIR, 'uploads')),
    publicBaseUrl: baseUrl(env),
    requiredVersionCode: int(env, 'MENDARO_REQUIRED_VERSION_CODE', 10642),
    publishedVersionName: text(env, 'MENDARO_PUBLISHED_VERSION_NAME', '1.6.42'),
    publishedVersionCode: int(env, 'MENDARO_PUBLISHED_VERSION_CODE', 10642),
    downloadUrl: text(env, 'MENDARO_DOWNLOAD_URL', '/downloads/mendaro-customer-latest.apk'),
    consultationPhone: text(env, 'MENDARO_CONSULTATION_PHONE', '02532900900'),
    devSms: flag(env, 'MENDARO_DEV_SMS', false),
    smsConsole: flag(env, 'MENDARO_SMS_CONSOLE', true),
    simulator: flag(env, 'MENDARO_SIMULATOR', false),
    logLevel: text(env, 'MENDARO_LOG_LEVEL', 'info'),
    secureCookies: secure === 'always' || secure === 'never' ? secure : 'auto',
    trustedProxies: proxies(env),
    mapOrigins: list(env, 'MENDARO_MAP_ORIGINS', 'https://tiles.openfreemap.org'),
    webApiUrl: text(env, 'MENDARO_WEB_API_URL', '/'),
    otpTtlSeconds: int(env, 'MENDARO_OTP_TTL_SECONDS', 120),
    otpMaxTries: 5,
    otpCooldownSeconds: int(env, 'MENDARO_OTP_COOLDOWN_SECONDS', 60),
    otpMaxPerHour: int(env, 'MENDARO_OTP_MAX_PER_HOUR', 5),
    otpSendPerAddress: int(env, 'MENDARO_OTP_SEND_PER_ADDRESS', 20),
    authPerAddressPerMinute: int(env, 'MENDARO_AUTH_PER_ADDRESS_PER_MINUTE', 60),
    sessionDays: int(env, 'MENDARO_SESSION_DAYS', 30),
    sessionIdleDays: int(env, 'MENDARO_SESSION_IDLE_DAYS', 14),
    requestTimeoutSeconds: int(env, 'MENDARO_REQUEST_TIMEOUT_SECONDS', 60),
    headersTimeoutSeconds: int(env, 'MENDARO_HEADERS_TIMEOUT_SECONDS', 15),
    keepAliveSeconds: int(env, 'MENDARO_KEEP_ALIVE_SECONDS', 10),
    printLinkSeconds: int(env, 'MENDARO_PRINT_LINK_SECONDS', 300),
    maxUploadBytes: 5 * 1024 * 1024,
  };
}

/** The address a browser on this machine uses for a listening socket. */
export function listenOrigin(address: string, port: number): string {
  const host = ['0.0.0.0', '::', 'localhost', ''].includes(address) ? 'localhost' : address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
