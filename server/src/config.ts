import path from 'node:path';

export interface ServiceConfig {
  port: number;
  host: string;
  dbFile: string;
  webDir: string;
  uploadDir: string;
  /** Base address for absolute links (photos, release download); empty = taken from the request. */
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
  /** Behind a TLS proxy: trust X-Forwarded-* for the scheme and the client address. */
  trustProxy: boolean;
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const secure = text(env, 'MENDARO_SECURE_COOKIES', 'auto');
  return {
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST', 'localhost'),
    dbFile: text(env, 'MENDARO_DB', path.join(DATA_DIR, 'mendaro.sqlite')),
    webDir: text(env, 'MENDARO_WEB_DIR', path.join(PROJECT_ROOT, 'dist')),
    uploadDir: text(env, 'MENDARO_UPLOAD_DIR', path.join(DATA_DIR, 'uploads')),
    publicBaseUrl: text(env, 'MENDARO_PUBLIC_BASE_URL', '').replace(/\/+$/, ''),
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
    trustProxy: flag(env, 'MENDARO_TRUST_PROXY', false),
    otpTtlSeconds: int(env, 'MENDARO_OTP_TTL_SECONDS', 120),
    otpMaxTries: 5,
    otpCooldownSeconds: int(env, 'MENDARO_OTP_COOLDOWN_SECONDS', 60),
    otpMaxPerHour: int(env, 'MENDARO_OTP_MAX_PER_HOUR', 5),
    otpSendPerAddress: int(env, 'MENDARO_OTP_SEND_PER_ADDRESS', 20),
    authPerAddressPerMinute: int(env, 'MENDARO_AUTH_PER_ADDRESS_PER_MINUTE', 60),
    sessionDays: int(env, 'MENDARO_SESSION_DAYS', 30),
    printLinkSeconds: int(env, 'MENDARO_PRINT_LINK_SECONDS', 300),
    maxUploadBytes: 5 * 1024 * 1024,
  };
}
