import sharp from 'sharp';

export type ImageKind = 'jpg' | 'png' | 'webp';

/** Largest side accepted: a profile picture needs far less, and a decoder's memory grows with it. */
export const MAX_IMAGE_SIDE = 4096;

export interface CheckedImage {
  kind: ImageKind;
  width: number;
  height: number;
  /** The image up to its own end: whatever was appended after it is dropped. */
  bytes: Buffer;
}

export type ImageVerdict = CheckedImage | { refused: 'not-image' | 'broken' | 'too-large' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Judged by the bytes, never by the name or the declared type. */
export function detectImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  return null;
}

type Walk = { width: number; height: number; end: number } | null;

/** Chunk by chunk to IEND; the size comes from IHDR, which must come first. */
function walkPng(bytes: Buffer): Walk {
  let offset = 8;
  let size: { width: number; height: number } | null = null;
  let sawData = false;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const next = offset + 12 + length;
    if (length > 0x7fffffff || next > bytes.length) return null;
    if (size === null) {
      if (type !== 'IHDR' || length !== 13) return null;
      size = { width: bytes.readUInt32BE(offset + 8), height: bytes.readUInt32BE(offset + 12) };
    }
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') return sawData ? { ...size, end: next } : null;
    offset = next;
  }
  return null;
}

const JPEG_FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Segment by segment (through the scans' entropy-coded data) to the end-of-image marker. */
function walkJpeg(bytes: Buffer): Walk {
  let offset = 2;
  let size: { width: number; height: number } | null = null;
  while (offset + 1 < bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    let marker = bytes[offset + 1];
    while (marker === 0xff && offset + 2 < bytes.length) {
      offset += 1;
      marker = bytes[offset + 1];
    }
    offset += 2;
    if (marker === 0xd9) return size ? { ...size, end: offset } : null;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    if (offset + 2 > bytes.length) return null;
    const length = bytes.readUInt16BE(offset);
    if (length < 2 || offset + length > bytes.length) return null;
    if (JPEG_FRAMES.has(marker)) {
      if (length < 7) return null;
      size = { height: bytes.readUInt16BE(offset + 3), width: bytes.readUInt16BE(offset + 5) };
    }
    offset += length;
    if (marker === 0xda) {
      // Entropy-coded data runs to the next marker that is neither a stuffed zero nor a restart.
      while (offset + 1 < bytes.length) {
        if (bytes[offset] === 0xff) {
          const next = bytes[offset + 1];
          if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) {
            offset += next === 0xff ? 1 : 2;
            continue;
          }
          break;
        }
        offset += 1;
      }
    }
  }
  return null;
}

/** The RIFF header gives the file's own length; the first chunk gives the canvas. */
function walkWebp(bytes: Buffer): Walk {
  if (bytes.length < 30) return null;
  const end = 8 + bytes.readUInt32LE(4);
  if (end > bytes.length || end < 30) return null;
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff, end };
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return null;
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1, end };
  }
  if (chunk === 'VP8X') {
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1, end };
  }
  return null;
}

/** Reads the whole structure: kind, size within limits, complete, and nothing after its end. */
export function checkImage(bytes: Buffer): ImageVerdict {
  const kind = detectImage(bytes);
  if (!kind) return { refused: 'not-image' };
  const walk = kind === 'png' ? walkPng(bytes) : kind === 'jpg' ? walkJpeg(bytes) : walkWebp(bytes);
  if (!walk || walk.width < 1 || walk.height < 1) return { refused: 'broken' };
  if (walk.width > MAX_IMAGE_SIDE || walk.height > MAX_IMAGE_SIDE) return { refused: 'too-large' };
  return { kind, width: walk.width, height: walk.height, bytes: bytes.subarray(0, walk.end) };
}

/** The long side of the stored copy: a profile picture is never shown larger. */
export const STORED_SIDE = 1024;

/**
 * Decodes the picture with the image library and stores a copy of our own making: at most
 * STORED_SIDE on its long side, turned upright, JPEG, with no metadata (a phone photo's EXIF
 * block holds its GPS position) and no chunk of the original (text, HTML, anything appended).
 * Null when the picture does not decode.
 */
export async function reencodeImage(image: CheckedImage): Promise<Buffer | null> {
  try {
    return await sharp(image.bytes, { limitInputPixels: MAX_IMAGE_SIDE * MAX_IMAGE_SIDE, failOn: 'error' })
      .rotate()
      .resize({ width: STORED_SIDE, height: STORED_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82 })
      .toBuffer();
  } catch {
    return null;
  }
}
