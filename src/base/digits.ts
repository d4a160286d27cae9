// The one rule for what a numeric field keeps of a typed or pasted text: a Persian keyboard or
// an SMS types "۰۹۱۲" or "٠٩١٢", which mean the same digits as "0912".

/** Reads Persian (۰–۹) and Arabic-Indic (٠–٩) digits as Western ones; everything else stays. */
export function toLatinDigits(text: string): string {
  return text
    .replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));
}

/** Only the digits 0 to 9 of a typed text, any script's digits read as Western ones, at most `max` of them. */
export function digitsOnly(text: string, max = Infinity): string {
  return toLatinDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, max);
}
