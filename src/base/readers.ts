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

/** The value when it is a text, otherwise "" (missing). */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The plain text form of a text, a finite number or a boolean; anything else (objects, arrays,
 * symbols, missing) reads as "". Never calls a member the value carries (`toString`,
 * `valueOf`, `Symbol.toPrimitive`), so no record can make a reading throw.
 */
export function plainText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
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
