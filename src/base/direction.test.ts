/*
 * Checks, on plain strings, where a line gets a leading U+200F: the first strong letter decides,
 * and digits, stars and isolate characters are not strong.
 */
import { rightToLeftParagraphs } from './direction';

const RLM = '\u200f';

describe('rightToLeftParagraphs', () => {
  // In the isolated code, A is met before the first Persian letter, so the mark is added, ahead of
  // the isolate. A mark already there counts as a right-to-left letter, so no second one is added.
  test.each([
    ['a Latin word first', 'QR روی کارت گارانتی را داخل کادر بگیرید', `${RLM}QR روی کارت گارانتی را داخل کادر بگیرید`],
    [
      'a masked phone first: digits are no strong letter',
      '\u20660912***0001\u2069 تأیید شد',
      '\u20660912***0001\u2069 تأیید شد',
    ],
    ['an isolated Latin code first', '\u2066AT-24\u2069 ثبت شد', `${RLM}\u2066AT-24\u2069 ثبت شد`],
    ['digits then Persian: the first strong letter is already right to left', '۱۲ پیام تازه', '۱۲ پیام تازه'],
    ['a Persian word first', 'کد QR', 'کد QR'],
    ['digits and a symbol alone', '۴٫۵ ★', `${RLM}۴٫۵ ★`],
    ['stars alone', '★★★☆☆', `${RLM}★★★☆☆`],
    ['a right-to-left mark already there', `${RLM}QR کارت`, `${RLM}QR کارت`],
    ['Latin letters alone, no Persian paragraph', 'LIVE', 'LIVE'],
    ['blank', '   ', '   '],
    ['empty', '', ''],
    ['each line its own paragraph', 'کد شما:\nQR کارت\nپایان', `کد شما:\n${RLM}QR کارت\nپایان`],
  ])('%s', (_case, text, drawn) => {
    expect(rightToLeftParagraphs(text)).toBe(drawn);
  });
});
