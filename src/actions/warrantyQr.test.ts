/*
 * Pins which scanned texts pass for a warranty code and which give null. Each row holds a case
 * name, the QR's text and the expected result; accepted codes come back trimmed and in upper case.
 */
import { warrantyCodeFromQr } from './warrantyQr';

// Several refusals rest on a single rule. "HELLO-WORLD" and "021-88776655" have the hyphenated
// shape but lack a digit or a letter. "WR-" plus 38 sevens is 41 characters, one over the limit.
// The last text is 3 × 1365 = 4095 characters and is turned away by its length before any pattern
// runs.
test.each<[string, string, string | null]>([
  ['the printed code itself', 'WR-7K3M9Q2P4X', 'WR-7K3M9Q2P4X'],
  ['lower case', 'wr-7k3m9q2p4x', 'WR-7K3M9Q2P4X'],
  ['blanks and a line break around it', '  WR-7K3M9Q2P4X \n', 'WR-7K3M9Q2P4X'],
  ['the shortest code of the printed shape', 'a-12', 'A-12'],
  ['three groups', 'WR-2026-7K3M', 'WR-2026-7K3M'],
  ['three characters, too short', 'W-1', null],
  ['forty-one characters, too long', `WR-${'7'.repeat(38)}`, null],
  ['a blank inside', 'WR 7K3M9Q2P4X', null],
  ['no hyphen', 'WR7K3M9Q2P4X', null],
  ['a code the service takes but no label prints', 'ab12', null],
  ['two hyphens together', 'WR--7K3M9Q2P4X', null],
  ['a hyphen at the end', 'WR-7K3M9Q2P4X-', null],
  ['a short word', 'HELLO', null],
  ['a word with a hyphen and no digit', 'HELLO-WORLD', null],
  ['a shop barcode number', '6260000000000', null],
  ['digits and hyphens only', '021-88776655', null],
  ['an address with a path', 'https://www.example.com/products', null],
  ['an invitation address', 'https://t.me/joinchat', null],
  ['an address that carries a code', 'https://mendaro.ir/w?code=WR-7K3M9Q2P4X', null],
  ['an address whose last segment is a code', 'https://mendaro.ir/warranty/WR-7K3M9Q2P4X/', null],
  ['a vCard', 'BEGIN:VCARD\nVERSION:3.0\nFN:Ali\nTEL:+989120000001\nEND:VCARD', null],
  ['a Wi-Fi QR', 'WIFI:T:WPA;S:Home;P:WR-7K3M;;', null],
  ['an empty text', '', null],
  ['Persian text', 'گارانتی', null],
  ['Persian digits', 'WR-۷۲۳', null],
  ['a 4 KB text', 'A-1'.repeat(1365), null],
])('%s', (_name, content, expected) => {
  expect(warrantyCodeFromQr(content)).toBe(expected);
});
