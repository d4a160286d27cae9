import { brotliDecompressSync } from 'node:zlib';

import { DEMO_OWNER_PHONE } from '../server/src/seed';
import { expect, signIn, test } from './fixtures/test';

// Every symbol the pages draw is in the web face the page preloads, so none falls back to
// a system font or a missing-glyph box. The faces are read as the browser gets them.

/** Reads an unsigned base-128 number of the WOFF2 table directory. */
function base128(bytes: Buffer, at: number): [number, number] {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = bytes[at + i];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  throw new Error('bad base-128 number');
}

// The table tags a WOFF2 directory names by index (trailing spaces dropped).
const KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

/** The code points of the cmap table of a WOFF2 face (formats 4 and 12). */
function woff2CodePoints(file: Buffer): Set<number> {
  const tables = file.readUInt16BE(12);
  const compressedLength = file.readUInt32BE(20);
  let at = 48;
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0; i < tables; i++) {
    const flags = file[at];
    at += 1;
    let tag: string;
    if ((flags & 0x3f) === 0x3f) {
      tag = file.toString('latin1', at, at + 4).trim();
      at += 4;
    } else tag = KNOWN_TAGS[flags & 0x3f];
    let length: number;
    [length, at] = base128(file, at);
    const transform = (flags >> 6) & 3;
    // glyf and loca carry a transformed length unless their version is 3; others only when not 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? transform !== 3 : transform !== 0;
    if (transformed) [length, at] = base128(file, at);
    if (tag === 'cmap') cmap = { offset, length };
    offset += length;
  }
  if (!cmap) throw new Error('no cmap');
  const data = brotliDecompressSync(file.subarray(at, at + compressedLength));
  const table = data.subarray(cmap.offset, cmap.offset + cmap.length);
  const found = new Set<number>();
  for (let i = 0; i < table.readUInt16BE(2); i++) {
    const start = table.readUInt32BE(4 + 8 * i + 4);
    const format = table.readUInt16BE(start);
    if (format === 4) {
      const segments = table.readUInt16BE(start + 6) / 2;
      const ends = start + 14;
      const starts = ends + 2 * segments + 2;
      for (let s = 0; s < segments; s++) {
        const end = table.readUInt16BE(ends + 2 * s);
        for (let code = table.readUInt16BE(starts + 2 * s); code <= end && code !== 0xffff; code++) found.add(code);
      }
    } else if (format === 12) {
      for (let g = 0; g < table.readUInt32BE(start + 12); g++) {
        const group = start + 16 + 12 * g;
        for (let code = table.readUInt32BE(group); code <= table.readUInt32BE(group + 4); code++) found.add(code);
      }
    }
  }
  return found;
}

// Outside the Arabic block, the joiners (the word joiner too), the direction marks and
// isolates, and ASCII: marks that are never drawn need no glyph.
const isSymbol = (code: number) =>
  code > 0x7f &&
  !(code >= 0x600 && code <= 0x6ff) &&
  !(code >= 0x200b && code <= 0x200f) &&
  code !== 0x2060 &&
  !(code >= 0x2066 && code <= 0x2069);

test('the finder and its map draw every symbol from the preloaded faces: "＋", "⌖" and the rest', async ({
  page,
  request,
  services,
}) => {
  await signIn(page, request, services.url, DEMO_OWNER_PHONE);
  await expect(page.getByText('مانده قابل پرداخت').first()).toBeVisible();
  const seen = new Set<number>();
  const collect = async () => {
    for (const char of await page.evaluate(() => document.body.innerText)) {
      const code = char.codePointAt(0) as number;
      if (isSymbol(code)) seen.add(code);
    }
  };
  await collect();
  await page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }).click();
  await expect(page.getByText('تعمیرکار مورد اعتمادت را پیدا کن')).toBeVisible();
  await page.getByText('مشاهده متخصصین از روی نقشه').click();
  await expect(page.getByText('همهٔ نشانگرها ⌖')).toBeVisible();
  await collect();
  expect(seen.has(0xff0b) && seen.has(0x2316)).toBe(true);

  const preloaded = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'), (link) => link.href),
  );
  expect(preloaded).toHaveLength(4);
  for (const href of preloaded) {
    const face = woff2CodePoints(Buffer.from(await (await request.get(href)).body()));
    const missing = [...seen].filter((code) => !face.has(code)).map((code) => String.fromCodePoint(code));
    expect({ face: href.split('/').pop(), missing }).toEqual({ face: href.split('/').pop(), missing: [] });
  }
});
