// What a warranty label's QR holds: the printed code itself, or an address that carries it.

/** The service's bounds for a printed code, after trimming and upper-casing. */
const CODE_MIN_LENGTH = 4;
const CODE_MAX_LENGTH = 40;
/**
 * Printed codes are letters, digits and hyphens ("WR-7K3M9Q2P4X"). The service itself only
 * bounds the length, but a Wi-Fi or contact QR of forty characters must not pass for a code.
 */
const CODE_SHAPE = /^[A-Z0-9]+(?:-[A-Z0-9]+)*$/;
/** Query parameters that name the code, in the order they are read. */
const CODE_PARAMETERS = ['code', 'warranty_code'];

/** The code as the service would store it, or null when the text cannot be one. */
function asCode(text: string): string | null {
  const code = text.trim().toUpperCase();
  if (code.length < CODE_MIN_LENGTH || code.length > CODE_MAX_LENGTH) return null;
  return CODE_SHAPE.test(code) ? code : null;
}

/** The query value of `name` in an address's query text, without URL (not on every engine). */
function queryValue(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const [key, ...rest] = pair.split('=');
    if (decodePart(key) === name) return decodePart(rest.join('='));
  }
  return null;
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The warranty code a scanned QR gives, upper-cased and trimmed, or null. The host of an
 * address is not checked: a label reprinted by a dealer may point to its own site.
 */
export function warrantyCodeFromQr(content: string): string | null {
  const plain = asCode(content);
  if (plain !== null) return plain;
  const address = /^\s*https?:\/\/[^/?#\s]+([^?#\s]*)(?:\?([^#\s]*))?(?:#\S*)?\s*$/i.exec(content);
  if (!address) return null;
  const [, path, query = ''] = address;
  const segments = path.split('/').filter((segment) => segment !== '');
  const last = segments[segments.length - 1];
  const candidates = [
    ...CODE_PARAMETERS.map((name) => queryValue(query, name)),
    last === undefined ? null : decodePart(last),
  ];
  for (const candidate of candidates) {
    const code = candidate === null ? null : asCode(candidate);
    if (code !== null) return code;
  }
  return null;
}
