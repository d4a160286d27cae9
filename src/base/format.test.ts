/*
 * Pins the number-run rule and the part separator. One table lists texts that must gain marks and
 * another lists texts that must come back untouched, while a property test runs random mixtures
 * through the rule twice. The first table compares through `shown`, because the marks draw nothing
 * and a failed row would otherwise look the same on both sides.
 */
import fc from 'fast-check';

import { isolateNumberRuns, PART_SEPARATOR } from './format';

// Shown with visible marks so that a row reads as what is drawn: ⁦ opens and ⁩ closes a
// left-to-right isolate, "~" is a word joiner and "_" a no-break space.
const shown = (text: string) =>
  text
    .replace(/\u2066/g, '[')
    .replace(/\u2069/g, ']')
    .replace(/\u2060/g, '~')
    .replace(/\u00a0/g, '_');

describe('isolateNumberRuns', () => {
  test.each([
    ['a masked phone in a notice', 'کد به 0912***0001 ارسال شد', 'کد به [0912***0001] ارسال شد'],
    ['a masked phone in Persian digits', 'شماره ۰۹۱۲***۰۰۰۱', 'شماره [۰۹۱۲***۰۰۰۱]'],
    ['a serial with letters and a hyphen', 'سریال: AT24-88120391', 'سریال: [AT24-~88120391]'],
    ['a serial that broke after its hyphen', 'سریال PT32-33098120 ثبت شد', 'سریال [PT32-~33098120] ثبت شد'],
    ['a model', 'مدل AT-24 آریا', 'مدل [AT-~24] آریا'],
    ['a Western date with hyphens', 'شروع 2026-03-21 تا 2027-03-21', 'شروع [2026-~03-~21] تا [2027-~03-~21]'],
    ['an international number', 'تماس: +989123456789', 'تماس: [+989123456789]'],
    ['Arabic-Indic digits with a hyphen', 'کد ٠٩١٢-٣٤', 'کد [٠٩١٢-~٣٤]'],
    ['a time range', 'ساعت 14:30-15:00', 'ساعت [14:30-~15:00]'],
    ['a slash between a letter group and digits', 'مدل GN/28', 'مدل [GN/~28]'],
    ['a full stop after a run stays outside', 'سریال SN-9.', 'سریال [SN-~9].'],
    ['two runs side by side', 'SN-1 و SN-2', '[SN-~1] و [SN-~2]'],
    ['a percent after a word and at the start alike', '5٪ وفاداری + 5٪ هدیه معرفی', '[5٪] وفاداری + [5٪] هدیه معرفی'],
    ['a Latin percent sign', 'تخفیف 10% سرویس', 'تخفیف [10%] سرویس'],
    ['a percent in Persian digits', 'حداکثر ۲۰٪', 'حداکثر [۲۰٪]'],
    ['a date with a Latin year', 'سرویس • ۲ دی 1405', 'سرویس • ۲_دی_1405'],
    ['a date in Latin digits', 'شروع: 12 اردیبهشت 1404', 'شروع: 12_اردیبهشت_1404'],
    ['a date beside a serial', 'SN-1 در ۱ مهر ۱۴۰۵', '[SN-~1] در ۱_مهر_۱۴۰۵'],
  ])('isolates %s', (_case, text, drawn) => {
    // For "SN-9." the run must end in a letter, digit, "*" or percent sign, so it stops at "SN-9".
    // The word joiner goes in after the hyphen and the isolate closes before the full stop, giving
    // "[SN-~9].".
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
    ['a month name without a day and a year', 'قسط دی ماه ۳ بار'],
    ['a percent sign without digits', 'درصد ٪ و %'],
    ['plain Persian', 'سلام'],
    ['empty', ''],
  ])('leaves alone %s', (_case, text) => {
    // Compared raw, so even an invisible mark fails the row. The rows leave by different exits:
    // "سلام" has no digit, "AT24" has no joining mark, and "01:30" has one but matches
    // KEEPS_ITS_ORDER.
    expect(isolateNumberRuns(text)).toBe(text);
  });

  test('any text: only isolate marks and joiners are added, isolates balanced, and a second pass changes nothing', () => {
    // A small alphabet makes digits, marks and percent signs meet often, and the month names carry
    // their own blanks so that digits on both sides form a date. It holds no isolate, word joiner
    // or no-break space, which the round trip below depends on.
    const piece = fc.constantFrom(...'09۰۹٠٩AZaz*-/:+._٪% ، .قمسال'.split(''), ' دی ', ' مهر ');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        const text = pieces.join('');
        const once = isolateNumberRuns(text);
        expect(once.replace(/[\u2066\u2069\u2060]/g, '').replace(/\u00a0/g, ' ')).toBe(text);
        // Splitting gives one piece more than there are marks, so equal lengths mean as many
        // openers as closers, none at all included.
        expect(once.split('\u2066').length).toBe(once.split('\u2069').length);
        // The second pass matches an isolated run whole, since the run pattern accepts the word
        // joiner, then finds the opener just before it and returns it unchanged. No-break spaces
        // in a date are matched and written again.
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
  // An empty or blank separator would pass the check above, so a visible mark is required too.
  expect(PART_SEPARATOR.trim()).not.toBe('');
});
