// Readers of untrusted server values: a member of the wrong type reads as missing.

/** An identifier exactly as the service sends it: a number or a text. */
export type Identifier = number | string;

/** True for a plain JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is an object, otherwise an empty object (a missing object reads as empty). */
export function objectOf<T extends object>(value: T | null | undefined): T;
export function objectOf<T extends object = Record<string, unknown>>(value: unknown): T;
export function objectOf(value: unknown): object {
  return isRecord(value) ? value : {};
}

/**
 * The object elements of an array; anything that is not an array reads as an empty list,
 * and elements that are not objects are dropped (no reader can use them).
 */
export function listOf<T extends object>(value: readonly T[] | null | undefined): T[];
export function listOf<T extends object = Record<string, unknown>>(value: unknown): T[];
export function listOf(value: unknown): object[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

// Embeddings and overrides (LRE, RLE, PDF, LRO, RLO) can turn a whole line around: a name
// with an override draws reversed. The app's own isolates do the same job safely.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;
const EMBEDDINGS = /[\u202a-\u202e]/g;
const ISOLATE_OPENERS = '\u2066\u2067\u2068';
const ISOLATE_CLOSER = '\u2069';
// An isolate ends at a paragraph's end, whatever the text says.
const PARAGRAPH_ENDS = '\n\r\u001c\u001d\u001e\u0085\u2029';

/**
 * A text from the service made safe to draw: without embedding and override controls, and
 * without isolates that open and never close, or close what never opened. Balanced isolates
 * stay: they keep a number or a name in its own order without touching the rest.
 */
function drawableText(text: string): string {
  if (!BIDI_CONTROLS.test(text)) return text;
  const characters = text.replace(EMBEDDINGS, '').split('');
  const open: number[] = [];
  for (let index = 0; index < characters.length; index += 1) {
    const character = characters[index];
    if (ISOLATE_OPENERS.includes(character)) open.push(index);
    else if (character === ISOLATE_CLOSER) {
      if (open.pop() === undefined) characters[index] = '';
    } else if (PARAGRAPH_ENDS.includes(character)) {
      for (const opener of open.splice(0)) characters[opener] = '';
    }
  }
  for (const opener of open) characters[opener] = '';
  return characters.join('');
}

/** The value when it is a text, made safe to draw; otherwise "" (missing). */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? drawableText(value) : '';
}

// Arabic-script letters, Persian's own among them; digits, signs and the tatweel are not letters.
const PERSIAN_LETTER = /[\u0621-\u063a\u0641-\u064a\u066e\u066f\u0671-\u06d3\u06d5\u06ee\u06ef\u06fa-\u06fc\u06ff]/;

/** Whether a text holds at least one Persian letter: a message for the customer does. */
export function hasPersianLetter(text: string): boolean {
  return PERSIAN_LETTER.test(text);
}

/**
 * A message the service wrote for the customer, made safe to draw, or "" when it has no
 * Persian letter: "Unauthorized" or "-Infinity" from a framework or a proxy is no message.
 */
export function messageOf(value: unknown): string {
  const text = textOf(value);
  return hasPersianLetter(text) ? text : '';
}

/**
 * The plain text form of a text, a finite number or a boolean; anything else (objects, arrays,
 * symbols, missing) reads as "". Never calls a member the value carries (`toString`,
 * `valueOf`, `Symbol.toPrimitive`), so no record can make a reading throw.
 */
export function plainText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return drawableText(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : '';
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return '';
  }
}

// Marks that only steer the direction of text; ZWNJ, which Persian words need, is not one.
const DIRECTION_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/**
 * The plain text of a value as a key to match against a table (statuses, levels): without
 * direction marks, which change nothing a reader sees, and without blanks around it.
 */
export function keyText(value: unknown): string {
  return plainText(value).replace(DIRECTION_MARKS, '').trim();
}

/** The text when it has anything but white space, otherwise `fallback`. */
export function textOr(value: unknown, fallback: string): string {
  const text = textOf(value);
  return text.trim() === '' ? fallback : text;
}

/**
 * Numeric reading of amounts, counts, points and percentages: a finite number, or a text
 * that holds one (blanks around it allowed); anything else, missing included, reads as 0.
 */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** True only for the boolean true (the text "true" or the number 1 do not count). */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** The identifier as received: a finite number or a non-empty text; anything else is missing. */
export function identifierOf(value: unknown): Identifier | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value === '' ? undefined : value;
  return undefined;
}

/**
 * Identifiers compared as received: same type and same value. A missing identifier matches
 * nothing, not even another missing one (42 and "42" differ).
 */
export function sameIdentifier(a: unknown, b: unknown): boolean {
  const left = identifierOf(a);
  return left !== undefined && left === identifierOf(b);
}

/**
 * Identifiers compared by their text forms (42 matches "42"). Only the tenancy customer
 * match uses this; everything else uses `sameIdentifier`.
 */
export function sameIdentifierText(a: unknown, b: unknown): boolean {
  const left = identifierOf(a);
  const right = identifierOf(b);
  return left !== undefined && right !== undefined && String(left) === String(right);
}

/** The calendar day of a date text (its first ten characters), "" when missing. */
export function dayOf(value: unknown): string {
  return textOf(value).slice(0, 10);
}

/** The instant a date text parses to, in milliseconds; undefined when missing or unreadable. */
export function instantOf(value: unknown): number | undefined {
  const text = textOf(value);
  if (text === '') return undefined;
  const instant = Date.parse(text);
  return Number.isNaN(instant) ? undefined : instant;
}
