// The last failures the app contained, kept in memory for diagnosis and sent nowhere. An
// entry never holds personal data: digits (phones, codes, amounts), Persian and Arabic text
// (names, addresses), cookies, tokens, e-mail and web addresses are all scrubbed out.

export const FAILURE_RING_SIZE = 20;
const MESSAGE_LIMIT = 300;
const STACK_LIMIT = 1200;

type RecordedFailure = {
  /** When it was recorded, in milliseconds since the epoch. */
  at: number;
  /** Which contained part failed (for example "tab:home"). */
  area: string;
  /** The error's class name ("TypeError"), or "" for a thrown value that is no error. */
  name: string;
  message: string;
  /** The components above the failure, innermost first. */
  componentStack: string;
};

const ring: RecordedFailure[] = [];

const ARABIC_LETTERS = '\\u0600-\\u06ff\\u0750-\\u077f\\ufb50-\\ufdff\\ufe70-\\ufeff\\u200c\\u200f';
const ARABIC_SCRIPT = `[${ARABIC_LETTERS}]`;

const SCRUBS: readonly [RegExp, string][] = [
  // Cookie and header lines, and key=value pairs that carry secrets.
  [/(set-cookie|cookie|authorization)\s*[:=][^\n]*/gi, '$1: …'],
  [/\b(token|session|sid|code|otp|pin|phone|password|secret)\b\s*[:=]\s*("[^"]*"|'[^']*'|[^\s,;&]+)/gi, '$1=…'],
  [/[^\s@]+@[^\s@]+\.[^\s@]+/g, '…@…'],
  [/\bhttps?:\/\/[^\s)]+/gi, '…url'],
  // Any run of digits, whatever the script, with the separators a phone number or code uses.
  [/\+?[0-9\u06f0-\u06f9\u0660-\u0669](?:[\s\-()]*[0-9\u06f0-\u06f9\u0660-\u0669])*/g, '#'],
  // Persian and Arabic text, with the digits already scrubbed inside it: in this app it is
  // the user's own names, addresses and notes.
  [new RegExp(`${ARABIC_SCRIPT}(?:[\\s#${ARABIC_LETTERS}]*[#${ARABIC_LETTERS}])?`, 'g'), '…'],
];

/** The text with personal data replaced, cut to `limit` characters. */
export function scrub(text: string, limit: number = MESSAGE_LIMIT): string {
  let result = text.length > limit * 4 ? text.slice(0, limit * 4) : text;
  for (const [pattern, replacement] of SCRUBS) result = result.replace(pattern, replacement);
  return result.length > limit ? `${result.slice(0, limit)}…` : result;
}

/** Records a contained failure; the oldest entry goes once the ring holds twenty. */
export function recordFailure(
  area: string,
  error: unknown,
  componentStack: string | null | undefined,
  at = Date.now(),
) {
  const { name, message } = describe(error);
  ring.push({
    at,
    area: scrub(area, 60),
    name: scrub(name, 60),
    message: scrub(message),
    componentStack: scrub(typeof componentStack === 'string' ? componentStack : '', STACK_LIMIT),
  });
  if (ring.length > FAILURE_RING_SIZE) ring.splice(0, ring.length - FAILURE_RING_SIZE);
}

/** The recorded failures, oldest first (a copy). */
export function recentFailures(): RecordedFailure[] {
  return ring.slice();
}

export function clearFailures(): void {
  ring.length = 0;
}

// Reads the error without calling anything it carries: a thrown value can be anything.
function describe(error: unknown): { name: string; message: string } {
  if (error instanceof Error) {
    return {
      name: typeof error.name === 'string' ? error.name : 'Error',
      message: typeof error.message === 'string' ? error.message : '',
    };
  }
  if (typeof error === 'string') return { name: '', message: error };
  return { name: '', message: typeof error };
}
