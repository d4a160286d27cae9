import { Alert } from 'react-native';

import { showAlert } from './alert';

test("the phone's own dialog draws a service message's masked number in its written order", () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  showAlert('تأیید امنیتی', 'کد امنیتی به شماره 0912***0001 ارسال شد');
  showAlert('انجام شد');
  expect(alert.mock.calls).toEqual([
    ['تأیید امنیتی', 'کد امنیتی به شماره \u20660912***0001\u2069 ارسال شد', [{ text: 'باشه' }]],
    ['انجام شد', undefined, [{ text: 'باشه' }]],
  ]);
});
