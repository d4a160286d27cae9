// The update gate's reading of the release answer and its decision, as plain functions.
import { textOf } from '@/base/readers';

/**
 * Members not named here are let through, and stay in the copy that is written to the phone.
 */
export type ReleaseInfo = {
  requiredVersionCode?: number | string;
  published?: { versionName?: string; url?: string } | null;
  [member: string]: unknown;
};

export const RELEASE_TIMEOUT_MS = 15000;
/**
 * Under another key, the copy a phone already holds would no longer be found.
 */
export const RELEASE_STORE_KEY = 'mendaro-required-version-customer';
export const VERSION_CHECK_FAILED = 'اتصال برای بررسی نسخه برقرار نیست. دوباره تلاش کنید.';

/** The answer's `data` when the answer counts: `success` true and `published` present. */
export function releaseFromAnswer(answer: unknown): ReleaseInfo | null {
  if (answer === null || typeof answer !== 'object') return null;
  const { success, data } = answer as { success?: unknown; data?: unknown };
  if (success !== true || data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const published = (data as ReleaseInfo).published;
  // Asked of a fresh answer only: a stored copy passes `releaseFromStored` without `published`.
  if (published === undefined || published === null) return null;
  return data as ReleaseInfo;
}

/** A stored copy that parses as a JSON object, else null. */
export function releaseFromStored(text: string | null): ReleaseInfo | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ReleaseInfo) : null;
  } catch {
    return null;
  }
}

function requiredCode(release: ReleaseInfo): number {
  const raw = release.requiredVersionCode;
  // A code may come as text: "10643" reads as 10643. Blank text, a missing code or one that is not
  // a finite number ends as 0, which holds back no version code of 0 or more.
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : 0;
  return Number.isFinite(value) ? value : 0;
}

type GateScreen = 'checking' | 'failure' | 'update' | 'app';

/**
 * The order matters: a running check hides any release already held, and a missing release is a
 * failure before codes are compared. An installed code equal to the required one is let in; 10642
 * against 10643 gets the update screen.
 */
export function gateDecision(checking: boolean, release: ReleaseInfo | null, versionCode: number): GateScreen {
  if (checking) return 'checking';
  if (!release) return 'failure';
  if (requiredCode(release) > versionCode) return 'update';
  return 'app';
}

export function publishedOf(release: ReleaseInfo | null): { versionName: string; url: string } {
  const published = release?.published;
  const versionName = textOf(published?.versionName);
  const url = textOf(published?.url);
  return { versionName, url };
}
