// Android ignores `writingDirection` and takes a paragraph's direction from its first strong
// letter, so a line that starts with "QR" or a Latin name would be laid out left to right.

export const RIGHT_TO_LEFT_MARK = '\u200f';

// Strong right-to-left letters (Hebrew, Arabic and Persian, their presentation forms, the marks).
const STRONG_RIGHT_TO_LEFT =
  /[\u0590-\u05ff\u0600-\u0608\u060b\u060d\u061b-\u064a\u066d-\u066f\u0671-\u06d5\u06e5\u06e6\u06ee\u06ef\u06fa-\u08ff\ufb1d-\ufdff\ufe70-\ufefe\u200f\u061c]/;
// Strong left-to-right letters: Latin, Greek, Cyrillic and the left-to-right mark.
const STRONG_LEFT_TO_RIGHT =
  /[A-Za-z\u00aa\u00b5\u00ba\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u02b8\u0370-\u03ff\u0400-\u052f\u200e]/;

/**
 * Whether a paragraph needs a right-to-left start: any text whose first strong letter is not
 * right to left, digits and symbols alone included (so that "۴٫۵ ★" draws as on the web's
 * right-to-left page), but not a blank one, nor one of left-to-right letters alone, which is no
 * Persian paragraph and reads the same either way.
 */
export function needsRightToLeftStart(text: string): boolean {
  let leftToRight = false;
  for (const letter of text) {
    if (STRONG_RIGHT_TO_LEFT.test(letter)) return leftToRight;
    if (STRONG_LEFT_TO_RIGHT.test(letter)) leftToRight = true;
  }
  return !leftToRight && text.trim() !== '';
}

/** The paragraph with a leading U+200F where it needs a right-to-left start. */
function rightToLeftParagraph(text: string): string {
  return needsRightToLeftStart(text) ? `${RIGHT_TO_LEFT_MARK}${text}` : text;
}

/** Each line of a text with its right-to-left start: Android takes a direction per paragraph. */
export function rightToLeftParagraphs(text: string): string {
  return text.includes('\n') ? text.split('\n').map(rightToLeftParagraph).join('\n') : rightToLeftParagraph(text);
}
