// What a warranty label's QR holds: the printed code itself, as the labels are printed.

/** The service's bounds for a printed code, after trimming and upper-casing. */
const CODE_MIN_LENGTH = 4;
const CODE_MAX_LENGTH = 40;
/**
 * Printed codes are groups of letters and digits joined by hyphens ("WR-7K3M9Q2P4X"). The
 * service itself only bounds the length, but a word, a shop's barcode number or an address
 * read off another QR must not pass for a code and close the scanner.
 */
const CODE_SHAPE = /^[A-Z0-9]+(?:-[A-Z0-9]+)+$/;

/**
 * The warranty code a scanned QR gives, upper-cased and trimmed, or null when the QR is not a
 * warranty label: the label's QR holds the bare code, and nothing else is read as one.
 */
export function warrantyCodeFromQr(content: string): string | null {
  const code = content.trim().toUpperCase();
  if (code.length < CODE_MIN_LENGTH || code.length > CODE_MAX_LENGTH) return null;
  if (!CODE_SHAPE.test(code)) return null;
  return /[A-Z]/.test(code) && /[0-9]/.test(code) ? code : null;
}
