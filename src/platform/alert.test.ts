/*
 * Checks the exact arguments `showAlert` gives to React Native's `Alert.alert`, including
 * invisible direction marks. A spy stands in for the dialog, so its recorded calls are the result.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

// Each test's spy starts with no calls, whatever ran before it.
afterEach(() => jest.restoreAllMocks());

// U+2066 and U+2069 isolate the number left to right, so 0912 stays before 0001 inside the Persian
// sentence.
test("the phone's own dialog draws a service message's masked number in its written order", () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  showAlert('تأیید امنیتی', 'کد امنیتی به شماره 0912***0001 ارسال شد');
  showAlert('انجام شد');
  expect(alert.mock.calls).toEqual([
    ['تأیید امنیتی', 'کد امنیتی به شماره \u20660912***0001\u2069 ارسال شد', [{ text: 'باشه' }]],
    ['انجام شد', undefined, [{ text: 'باشه' }]],
  ]);
});

// Android's dialog takes each paragraph's direction from its first strong letter.
test.each([
  ['a title with a Latin word first', ['QR نامعتبر است'], ['\u200fQR نامعتبر است', undefined]],
  [
    'a message whose second line starts with a code',
    ['خطا', 'ثبت نشد\nAT-24 تکراری است'],
    ['خطا', 'ثبت نشد\n\u200f\u2066AT-\u206024\u2069 تکراری است'],
  ],
  ['digits and a sign alone', ['۴۰۴'], ['\u200f۴۰۴', undefined]],
  ['Persian first, unchanged', ['کد QR', 'کد 0912***0001'], ['کد QR', 'کد \u20660912***0001\u2069']],
])('%s starts right to left on Android', (_case, [title, message], [shownTitle, shownMessage]) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  showAlert(title, message);
  // The mark is decided line by line: in the two-line message only the line starting with `AT-24`
  // gets U+200F.
  expect(alert).toHaveBeenLastCalledWith(shownTitle, shownMessage, [{ text: 'باشه' }]);
});
