/**
 * Line breaks, NUL and the other C0/C1 controls, line and paragraph separators, and the marks and
 * embeddings that change a paragraph's direction. The zero-width non-joiner is none of these:
 * Persian words need it.
 */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
const DIRECTION = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const BREAKS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const LETTER = /\p{L}/u;

/**
 * A name or other one-line text as typed: null when it holds a control or direction character,
 * has no letter, or is shorter or longer than allowed once blanks are trimmed and collapsed.
 */
export function cleanLine(value: unknown, min: number, max: number): string | null {
  if (typeof value !== 'string' || CONTROLS.test(value)) return null;
  const line = value.replace(/\s+/g, ' ').trim();
  if (line.length < min || line.length > max || !LETTER.test(line)) return null;
  return line;
}

/** A stored one-line text as shown: whatever controls it was saved with before they were refused. */
export function shownLine(value: string): string;
export function shownLine(value: string | null): string | null;
export function shownLine(value: string | null): string | null {
  if (value === null) return null;
  return value.replace(DIRECTION, '').replace(BREAKS, ' ').replace(/\s+/g, ' ').trim();
}

/** A stored text of several lines as shown: its line breaks stay, every other control goes. */
export function shownLines(value: string): string {
  return value
    .split(/\r\n|[\n\r\u2028\u2029]/)
    .map((line) => shownLine(line))
    .join('\n');
}
