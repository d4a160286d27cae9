// Every character that the app's sources can put on screen has a glyph in every shipped face:
// a symbol added to a text without running scripts/build-fonts.py again shows up here as
// a missing box long before a phone does.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const FACES = ['EstedadRegular', 'EstedadSemiBold', 'EstedadExtraBold', 'EstedadBlack'];

/** The code points of a TrueType face's Unicode cmap (formats 4 and 12). */
function codePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const start = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(start);
    if (format === 4) {
      const segments = font.readUInt16BE(start + 6) / 2;
      const ends = start + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const first = font.readUInt16BE(starts + 2 * s);
        const delta = font.readUInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        for (let code = first; code <= end && code !== 0xffff; code++) {
          const index = offset === 0 ? code : font.readUInt16BE(offsets + 2 * s + offset + 2 * (code - first));
          if (offset !== 0 && index === 0) continue;
          if (((index + delta) & 0xffff) !== 0) found.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(start + 12);
      for (let g = 0; g < groups; g++) {
        const group = start + 16 + 12 * g;
        for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++) found.add(code);
      }
    }
  }
  return found;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.includes('.test.') ? [path] : [];
  });
}

// Outside ASCII and the Arabic block: the symbols, dashes, quotes and signs the app writes.
const symbols = new Set<number>();
for (const file of sourceFiles(join(ROOT, 'src'))) {
  for (const char of readFileSync(file, 'utf8')) {
    const code = char.codePointAt(0) as number;
    if (code > 0x7f && !(code >= 0x600 && code <= 0x6ff) && code !== 0x200c && code !== 0x200d) symbols.add(code);
  }
}

test.each(FACES)('%s has a glyph for every symbol in the sources, "＋" and "⌖" among them', (face) => {
  const covered = codePoints(readFileSync(join(ROOT, 'assets', 'fonts', 'app', `${face}.ttf`)));
  const missing = [...symbols].filter((code) => !covered.has(code)).map((code) => String.fromCodePoint(code));
  expect(symbols.has(0xff0b) && symbols.has(0x2316)).toBe(true);
  expect(missing).toEqual([]);
  // The Persian letters and both digit sets stay in the face.
  expect(['ی', 'ک', 'پ', '۰', '۹', '٠', '٩', '0', '9'].filter((char) => !covered.has(char.charCodeAt(0)))).toEqual([]);
});
