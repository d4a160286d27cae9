/*
 * Draws small demo pictures from formulas and encodes them as PNG without an image library.
 * demoPicture turns the name into a hue and passes a pixel function to makePng, which calls it row
 * by row, compresses the rows and wraps them in checksummed chunks. Nothing is random, so the same
 * kind and name give the same pixels.
 */
import zlib from 'node:zlib';

/**
 * Entry n is the CRC remainder of byte n. For n = 128, seven shifts leave 1 and the eighth step
 * gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: XOR yields a signed number, and writeUInt32BE throws on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length field counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A true-colour PNG from a pixel function returning [r, g, b]. */
export function makePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    raw[offset++] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hue(name: string): number {
  let h = 0;
  // Reduced at each step, so the result stays within 0 to 359: 'ab' goes 97, then (97 * 31 + 98) %
  // 360 = 225.
  for (const char of name) h = (h * 31 + char.charCodeAt(0)) % 360;
  return h;
}

/**
 * Takes h in degrees, s and l from 0 to 1: hsl(0, 0.6, 0.3) has a = 0.18 and gives [122, 31, 31].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Demo pictures: a wall-hung boiler on a tinted wall, or a round portrait. */
export function demoPicture(kind: 'device' | 'portrait' | 'photo', name: string): Buffer {
  const h = hue(name);
  if (kind === 'portrait') {
    return makePng(160, 160, (x, y) => {
      const dx = x - 80;
      const head = dx * dx + (y - 62) ** 2 < 30 * 30;
      const body = y > 100 && dx * dx + (y - 160) ** 2 < 62 * 62;
      return head || body ? hsl(h, 0.35, 0.85) : hsl(h, 0.55, 0.35 + y / 800);
    });
  }
  return makePng(320, 240, (x, y) => {
    const inBox = x > 100 && x < 220 && y > 30 && y < 200;
    const panel = inBox && y > 150 && y < 180 && x > 120 && x < 200;
    // Three pipes come out, each six pixels wide, starting at x = 120, 150 and 180.
    const pipe = y >= 200 && x % 30 < 6 && x > 110 && x < 210;
    if (panel) return hsl(h, 0.6, 0.3);
    if (inBox) return [236, 236, 232];
    if (pipe) return [150, 150, 150];
    const shade = kind === 'photo' ? 0.45 : 0.7;
    return hsl(h, 0.25, shade + (x + y) / 2400);
  });
}
