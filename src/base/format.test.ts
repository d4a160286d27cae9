import fc from 'fast-check';

import { isolateNumberRuns, PART_SEPARATOR } from './format';

// Shown with visible marks so that a row reads as what is drawn: ⁦ opens and ⁩ closes a
// left-to-right isolate.
const shown = (text: string) => text.replace(/\u2066/g, '[').replace(/\u2069/g, ']');

describe('isolateNumberRuns', () => {
  test.each([
    ['a masked phone in a notice', 'کد به 0912***0001 ارسال شد', 'کد به [0912***0001] ارسال شد'],
    ['a masked phone in Persian digits', 'شماره ۰۹۱۲***۰۰۰۱', 'شماره [۰۹۱۲***۰۰۰۱]'],
    ['a serial with letters and a hyphen', 'سریال: AT24-88120391', 'سریال: [AT24-88120391]'],
    ['a model', 'مدل AT-24 آریا', 'مدل [AT-24] آریا'],
    ['a Western date with hyphens', 'شروع 2026-03-21 تا 2027-03-21', 'شروع [2026-03-21] تا [2027-03-21]'],
    ['an international number', 'تماس: +989123456789', 'تماس: [+989123456789]'],
    ['Arabic-Indic digits with a hyphen', 'کد ٠٩١٢-٣٤', 'کد [٠٩١٢-٣٤]'],
    ['a time range', 'ساعت 14:30-15:00', 'ساعت [14:30-15:00]'],
    ['a full stop after a run stays outside', 'سریال SN-9.', 'سریال [SN-9].'],
    ['two runs side by side', 'SN-1 و SN-2', '[SN-1] و [SN-2]'],
  ])('isolates %s', (_case, text, drawn) => {
    expect(shown(isolateNumberRuns(text))).toBe(drawn);
  });

  test.each([
    ['a time keeps its order with single colons', 'ساعت ۱۲:۳۰:۴۵'],
    ['a countdown', '01:30'],
    ['a slashed Persian date', '۱۴۰۴/۰۱/۰۲'],
    ['an address with a port', 'اتصال امن به 127.0.0.1:8080'],
    ['digits alone', 'کد ۴۸۲۹۱۰'],
    ['letters and digits without a mark', 'مدل AT24'],
    ['a mark without digits', 'A-B و *'],
    ['a decimal amount', '۲٬۰۰۰ تومان و 1.5'],
    ['plain Persian', 'سلام'],
    ['empty', ''],
  ])('leaves alone %s', (_case, text) => {
    expect(isolateNumberRuns(text)).toBe(text);
  });

  test('any text: only isolate marks are added, balanced, and a second pass changes nothing', () => {
    const piece = fc.constantFrom(...'09۰۹٠٩AZaz*-/:+._ ، .قمسال'.split(''));
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        const text = pieces.join('');
        const once = isolateNumberRuns(text);
        expect(once.replace(/[\u2066\u2069]/g, '')).toBe(text);
        expect(once.split('\u2066').length).toBe(once.split('\u2069').length);
        expect(isolateNumberRuns(once)).toBe(once);
      }),
    );
  });
});

test('the part separator holds no mark a Persian reader takes for a digit or a number sign', () => {
  // zero (dots of every size), one (bars), the decimal point (slash, Arabic decimal sign), grouping
  // marks, a minus, and the dash that stands for a missing rating
  const lookalikes = /[·•∙⋅.۰٠|/\\٫٬,\-−–—]/;
  expect(PART_SEPARATOR).not.toMatch(lookalikes);
  expect(PART_SEPARATOR.trim()).not.toBe('');
});
