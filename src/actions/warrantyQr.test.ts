import { warrantyCodeFromQr } from './warrantyQr';

test.each<[string, string, string | null]>([
  ['the printed code itself', 'WR-7K3M9Q2P4X', 'WR-7K3M9Q2P4X'],
  ['lower case', 'wr-7k3m9q2p4x', 'WR-7K3M9Q2P4X'],
  ['blanks and a line break around it', '  WR-7K3M9Q2P4X \n', 'WR-7K3M9Q2P4X'],
  ['the shortest code the service takes', 'ab12', 'AB12'],
  ['three characters, too short', 'WR1', null],
  ['forty-one characters, too long', 'W'.repeat(41), null],
  ['a blank inside', 'WR 7K3M9Q2P4X', null],
  ['the code parameter', 'https://mendaro.ir/w?code=wr-7k3m9q2p4x', 'WR-7K3M9Q2P4X'],
  [
    'the warranty_code parameter among others',
    'https://mendaro.ir/a?x=1&warranty_code=WR-5H8J2N6R1T#top',
    'WR-5H8J2N6R1T',
  ],
  ['an encoded parameter', 'http://mendaro.ir/?code=%20WR-5H8J2N6R1T%20', 'WR-5H8J2N6R1T'],
  ['the last path segment', 'https://mendaro.ir/warranty/WR-7K3M9Q2P4X/', 'WR-7K3M9Q2P4X'],
  ['another host that carries a code', 'https://dealer.example.com/labels?code=WR-7K3M9Q2P4X', 'WR-7K3M9Q2P4X'],
  ['an empty parameter falls back to the path', 'https://mendaro.ir/WR-7K3M9Q2P4X?code=', 'WR-7K3M9Q2P4X'],
  ['an address of a host alone', 'https://mendaro.ir', null],
  ['an address whose segment is no code', 'https://mendaro.ir/%D8%B3%D9%84%D8%A7%D9%85', null],
  ['a badly encoded segment', 'https://mendaro.ir/%E0%A4%A', null],
  ['another scheme', 'ftp://mendaro.ir/WR-7K3M9Q2P4X', null],
  ['a vCard', 'BEGIN:VCARD\nVERSION:3.0\nFN:Ali\nTEL:+989120000001\nEND:VCARD', null],
  ['a Wi-Fi QR', 'WIFI:T:WPA;S:Home;P:WR-7K3M;;', null],
  ['a short Wi-Fi QR', 'WIFI:S:a;;', null],
  ['an empty text', '', null],
  ['Persian text', 'گارانتی', null],
  ['a 4 KB text', 'A'.repeat(4096), null],
  ['a 4 KB address', `https://mendaro.ir/${'a/'.repeat(2048)}`, null],
])('%s', (_name, content, expected) => {
  expect(warrantyCodeFromQr(content)).toBe(expected);
});
