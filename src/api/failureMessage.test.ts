/*
 * Runs a table of thrown values through `failureMessage` with one fixed fallback: an `ApiError`
 * shows its text in whatever language, another `Error` needs a Persian letter.
 */
import { ApiError, failureMessage } from './client';

test.each([
  ['a service failure shows its own text', new ApiError('کد نادرست است', 400), 'کد نادرست است'],
  ['a service failure in English still shows it (the service chose it)', new ApiError('Bad code', 400), 'Bad code'],
  ['a blank service text gives the fallback', new ApiError('  ', 500), 'پیش‌فرض'],
  [
    'a Persian text the app threw itself',
    new Error('انتخاب مخاطب در این نسخه در دسترس نیست'),
    'انتخاب مخاطب در این نسخه در دسترس نیست',
  ],
  ["the platform's English description gives the fallback", new TypeError('Could not open URL'), 'پیش‌فرض'],
  ['a thrown value that is no error gives the fallback', 'boom', 'پیش‌فرض'],
])('%s', (_case, failure, shown) => {
  // The message is trimmed before the class is looked at, so an `ApiError` of two spaces still
  // gives the fallback.
  expect(failureMessage(failure, 'پیش‌فرض')).toBe(shown);
});
