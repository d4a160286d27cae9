/*
 * Pins the tables that turn a call into a waiting time and a failure into a text. Each row builds
 * a call from a path and an action by hand, with no request sent. The last group checks the two
 * readers at either end: the action taken out of a body, and the error recognised as a lost
 * connection.
 */
import { abortText, actionOf, connectionLostText, isTransportFailure, TEXT_CODE_LATE, timeoutMs } from './failures';

const account = '/api/customer/account';

describe('time-outs', () => {
  // The exact `/api/auth/otp/send` must be compared before the `/api/auth/otp/` prefix, or it
  // would wait 45000 ms instead of 120000.
  test.each([
    ['/api/auth/session', '', 8000],
    ['/api/auth/otp/send', '', 120000],
    ['/api/auth/otp/verify', '', 45000],
    ['/api/auth/otp/select-role', '', 45000],
    [account, 'create_tenancy', 120000],
    [account, 'request_owner_otp', 120000],
    [account, 'resend_transfer_otp', 120000],
    [account, 'confirm_tenancy', 90000],
    [account, 'confirm_ownership_transfer', 90000],
    [account, 'cancel_tenancy', 25000],
    [account, '', 25000],
    ['/api/customer/account/summary', '', 15000],
    // The action widens the time-out only on the account path.
    ['/api/customer/referrals', 'create_tenancy', 25000],
    ['/api/auth/register', '', 25000],
  ])('%s with action "%s" waits %d ms', (path, action, ms) => {
    expect(timeoutMs({ path, action })).toBe(ms);
  });
});

describe('abort and lost-connection texts', () => {
  // The seconds shown are derived from `timeoutMs`, so 15000 ms reads as 15; changing a time-out
  // changes its text here too.
  test.each([
    ['/api/auth/session', '', 'پاسخ سرور بیش از 8 ثانیه طول کشید؛ دوباره تلاش کنید'],
    ['/api/customer/account/summary', '', 'پاسخ سرور بیش از 15 ثانیه طول کشید؛ دوباره تلاش کنید'],
    [account, 'confirm_ownership_transfer', 'پاسخ سرور بیش از 90 ثانیه طول کشید؛ دوباره تلاش کنید'],
    ['/api/auth/otp/verify', '', 'پاسخ سرور بیش از 45 ثانیه طول کشید؛ دوباره تلاش کنید'],
    ['/api/auth/otp/send', '', TEXT_CODE_LATE],
    [account, 'request_owner_otp', TEXT_CODE_LATE],
    // The message rules read the action whatever the path.
    ['/api/other', 'create_tenancy', TEXT_CODE_LATE],
  ])('a time-out of %s (%s)', (path, action, text) => {
    expect(abortText({ path, action })).toBe(text);
  });

  // With a code-sending path and a confirming action both rules match; the confirmation is tested
  // first, so its text wins.
  test('a lost confirmation outranks the code-sending path', () => {
    expect(connectionLostText({ path: '/api/auth/otp/send', action: 'confirm_tenancy' })).toContain('تأیید انتقال');
    expect(connectionLostText({ path: '/api/x', action: 'create_ownership_transfer' })).toContain('ارسال کد');
  });
});

describe('reading the call', () => {
  // A list parses as JSON but has no `action` member, so it gives '' just as unparsable text does.
  test.each([
    [JSON.stringify({ action: 'cancel_tenancy' }), 'cancel_tenancy'],
    [JSON.stringify({ action: 7 }), '7'],
    ['not json', ''],
    [JSON.stringify([1, 2]), ''],
    [JSON.stringify(null), ''],
    [undefined, ''],
  ])('action of %p is %p', (body, action) => {
    expect(actionOf(body)).toBe(action);
  });

  // Matching is on the lower-cased message, hence "CANCELED" counts. The aborted row matches no
  // pattern and is recognised by its name alone.
  test.each([
    [new TypeError('fetch failed: socket hang up'), true],
    [new Error('Request was CANCELED'), true],
    [new TypeError('Failed to fetch'), true],
    [new TypeError('Network request failed'), true],
    [Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }), true],
    [new Error('JSON Parse error'), false],
    [null, false],
  ])('%p is a transport failure: %p', (error, expected) => {
    expect(isTransportFailure(error)).toBe(expected);
  });
});
