// The web page's overlay layers, lowest first: the action sheet, the scanner over it, and the
// alert over everything (an alert raised while the scanner is open must still be seen).
export const LAYER = {
  sheet: 900,
  scanner: 950,
  alert: 1000,
} as const;
