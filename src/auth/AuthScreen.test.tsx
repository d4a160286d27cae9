/*
 * Drives the whole sign-in screen as a user does, by label, role and visible text, against
 * scripted server answers and a fake clock. The helpers below bring it to a given step; a test
 * then scripts the next reply, acts, lets the clock run with `settle`, and looks at the screen and
 * at the requests sent. A reply has to be scripted before the press or digit that asks for it. The
 * groups follow the steps: phone, code, codes already sent, system back, registration, and then
 * the page around them.
 */
import { Animated, BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';

import { API_URL } from '@/api/client';
import type { Role } from '@/auth/roles';
import { PUBLIC_BASE_URL, TRUST_SEAL_URL } from '@/base/settings';
import { lightColors } from '@/base/theme';
import { openUrl } from '@/platform/openUrl';
import { act, fireEvent, render, screen } from '@/testing/render';
import { fail, held, ok, scriptFetch } from '@/testing/scriptedFetch';

import { AuthScreen } from './AuthScreen';

// Nothing is really opened; the resolved promise lets a press on a link end as a success, and the
// calls are read in the page tests.
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const SEND = '/api/auth/otp/send';
const VERIFY = '/api/auth/otp/verify';
const SELECT = '/api/auth/otp/select-role';
const REGISTER = '/api/auth/register';
/**
 * The screen goes to registration on this text and not on the status: another 404 with a different
 * message stays on the phone step.
 */
const UNKNOWN = 'حسابی با این شماره در مندارو وجود ندارد؛ ابتدا ثبت‌نام کنید';
const PHONE = '09123456789';

let fetcher: ReturnType<typeof scriptFetch>;
beforeEach(() => {
  // The clock has to be fake before a screen is drawn, since the countdown and the animations take
  // their timers from it.
  jest.useFakeTimers();
  fetcher = scriptFetch();
});
afterEach(() => {
  fetcher.restore();
  jest.useRealTimers();
});

/**
 * With 0 it only lets answered promises and timers already due run; with a number it also moves
 * the countdown. The act() around it has the resulting state drawn before the next expectation.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * `logoSource` is 0, which the hero takes as no logo, so the letter tile is drawn in these tests.
 */
function renderScreen(role: Role = 'customer') {
  const onAuthenticated = jest.fn();
  render(<AuthScreen role={role} title="مندارو مشتریان" logoSource={0} onAuthenticated={onAuthenticated} />);
  return onAuthenticated;
}

/**
 * Fails by itself when no button, or more than one, has the name, so a bare call is already a
 * check.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Boxes count from 1 and carry Persian digits in their labels: `box(3)` looks for the third
 * character, ۳.
 */
const box = (n: number) => screen.getByLabelText(`رقم ${'۱۲۳۴۵۶'[n - 1]} کد`);
const boxValues = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value as string);

/**
 * The default reply names no lifetime, so tests that use it start from the countdown's own 02:00.
 * It passes back the callback mock for the sign-in checks.
 */
async function toCodeStep(
  role: Role = 'customer',
  sendReply = ok({ message: 'کد ورود به شماره 0912***6789 ارسال شد' }),
) {
  const onAuthenticated = renderScreen(role);
  fetcher.on(SEND, sendReply);
  fireEvent.changeText(screen.getByLabelText('شماره موبایل'), PHONE);
  fireEvent.press(button('دریافت کد ورود'));
  await settle();
  return onAuthenticated;
}

/**
 * Each box is looked up afresh, because every digit draws the screen again. The sixth digit starts
 * the check by itself, so no button is pressed.
 */
async function typeCode(code: string) {
  for (let i = 0; i < code.length; i += 1) fireEvent.changeText(box(i + 1), code[i]);
  await settle();
}

describe('phone step', () => {
  test('the field keeps digits only, at most 11, and the button waits for 11 digits', () => {
    renderScreen();
    const field = screen.getByLabelText('شماره موبایل');
    // Without the dash and the space ten digits are left, one too few.
    fireEvent.changeText(field, '0912-345 678');
    expect(button('دریافت کد ورود').props.accessibilityState.disabled).toBe(true);
    // This has twelve digits; the last is cut off and exactly PHONE remains.
    fireEvent.changeText(field, '0912-345 67890');
    expect(screen.getByLabelText('شماره موبایل').props.value).toBe(PHONE);
    expect(button('دریافت کد ورود').props.accessibilityState.disabled).toBe(false);
  });

  test('code sent → code step, with the server message, the countdown, and busy while sending', async () => {
    renderScreen();
    // The held reply keeps the request open, so that the busy button can be seen before the answer
    // is let go.
    const later = held();
    fetcher.on(SEND, later.reply);
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), PHONE);
    fireEvent.press(button('دریافت کد ورود'));
    await settle();
    expect(button('در حال ارسال کد…').props.accessibilityState.disabled).toBe(true);
    await act(async () => later.release({ body: { success: true, message: 'کد فرستاده شد', expiresInSeconds: 90 } }));
    await settle();
    expect(fetcher.callsTo(SEND)[0].body).toEqual({ phone: PHONE });
    expect(screen.getByText('کد تأیید ۶ رقمی')).toBeTruthy();
    expect(screen.getByText('01:30')).toBeTruthy();
    expect(screen.getByText('کد فرستاده شد')).toBeTruthy();
    expect(button('ارسال دوباره').props.accessibilityState.disabled).toBe(true);
  });

  test('an answer without expiresInSeconds starts at 02:00 with the fixed text; it ticks and turns red under 20 s', async () => {
    await toCodeStep('customer', ok());
    expect(screen.getByText('کد ارسال شد')).toBeTruthy();
    expect(screen.getByText('02:00')).toBeTruthy();
    const colour = () => StyleSheet.flatten(screen.getByTestId('countdown').props.style).color;
    expect(colour()).toBe(lightColors.green);
    // 120 − 100 leaves exactly 20 seconds, which is still green; red starts at 19.
    await settle(100_000);
    expect(screen.getByText('00:20')).toBeTruthy();
    expect(colour()).toBe(lightColors.green);
    await settle(1000);
    expect(screen.getByText('00:19')).toBeTruthy();
    expect(colour()).toBe(lightColors.red);
    // 60 seconds is far more than the 19 left, so this also shows that the countdown stops at
    // zero.
    await settle(60_000);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(button('ارسال دوباره').props.accessibilityState.disabled).toBe(false);
  });

  // The last column is the registration title expected, or null when the screen should stay on the
  // phone step.
  test.each<[string, Role, string, string | null]>([
    ['unknown number, customer → registration', 'customer', UNKNOWN, 'ثبت‌نام جدید مشتری'],
    ['unknown number, technician → registration', 'technician', UNKNOWN, 'ثبت‌نام جدید تعمیرکار'],
    ['unknown number, admin → stays', 'admin', UNKNOWN, null],
    ['other failure → stays', 'customer', 'ارسال پیامک ممکن نیست', null],
  ])('sending failed: %s', async (_case, role, message, registrationTitle) => {
    renderScreen(role);
    fetcher.on(SEND, fail(404, message));
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), PHONE);
    fireEvent.press(button('دریافت کد ورود'));
    await settle();
    // The server's message is shown in either case, so after a move to registration the user still
    // reads why.
    expect(screen.getByText(message)).toBeTruthy();
    if (registrationTitle === null) {
      expect(button('دریافت کد ورود').props.accessibilityState.disabled).toBe(false);
      expect(screen.queryByRole('button', { name: 'ثبت‌نام و دریافت کد ورود' })).toBeNull();
    } else {
      expect(screen.getByText(registrationTitle)).toBeTruthy();
    }
  });

  test('a failure without a message of its own shows the fallback', async () => {
    renderScreen();
    // This failure brings no text for the user, so the screen has to supply its own.
    fetcher.on(SEND, 'broken');
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), PHONE);
    fireEvent.press(button('دریافت کد ورود'));
    await settle();
    expect(screen.getByText('ارسال کد انجام نشد')).toBeTruthy();
  });

  test('the registration link clears both messages and opens registration; admins have none', async () => {
    renderScreen();
    fetcher.on(SEND, fail(500, 'خطای سرور'));
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), PHONE);
    fireEvent.press(button('دریافت کد ورود'));
    await settle();
    // Choosing the link is a fresh start and drops the old error, unlike the automatic move above,
    // which keeps it.
    fireEvent.press(screen.getByText('شماره‌تان در مندارو ثبت نیست؟ ثبت‌نام جدید'));
    expect(screen.getByText('ثبت‌نام جدید مشتری')).toBeTruthy();
    expect(screen.queryByText('خطای سرور')).toBeNull();
    // Customers are not asked for a national code; only the technician form has the field.
    expect(screen.queryByLabelText('کد ملی')).toBeNull();
  });

  test('admins are offered no registration', () => {
    renderScreen('admin');
    expect(screen.queryByText('شماره‌تان در مندارو ثبت نیست؟ ثبت‌نام جدید')).toBeNull();
  });
});

describe('code step', () => {
  test('code accepted: onAuthenticated once, the step stays', async () => {
    const onAuthenticated = await toCodeStep();
    fetcher.on(VERIFY, ok({ redirect: '/customer/dashboard' }));
    await typeCode('123456');
    expect(fetcher.callsTo(VERIFY)[0].body).toEqual({ phone: PHONE, code: '123456' });
    // The screen only reports the sign-in and does not move on by itself; here the callback is a
    // mock, so the code step is still there afterwards.
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
    expect(screen.getByText('کد تأیید ۶ رقمی')).toBeTruthy();
  });

  test('pasting six digits into the first box fills every box and verifies at once', async () => {
    const onAuthenticated = await toCodeStep();
    fetcher.on(VERIFY, ok({ redirect: '/customer/home' }));
    // A paste reaches the first box as one change of six characters and has to be spread over the
    // others.
    fireEvent.changeText(box(1), '123456');
    // Checked before `settle`: the boxes are full at once, without waiting for the server.
    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    await settle();
    expect(fetcher.callsTo(VERIFY)).toHaveLength(1);
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
  });

  // Two of the rows are successful answers: a code the server accepts is still refused when the
  // redirect is missing or leads to another role's area.
  test.each([
    ['the server refuses the code', fail(400, 'کد واردشده اشتباه است'), 'کد واردشده اشتباه است'],
    ['a redirect of another role', ok({ redirect: '/technician/home' }), 'این شماره حساب مشتری ندارد'],
    ['no redirect at all', ok(), 'این شماره حساب مشتری ندارد'],
    ['a failure without a message of its own', 'broken' as const, 'کد تأیید معتبر نیست'],
  ])('code refused, %s: the message, the boxes cleared, no sign-in', async (_case, reply, message) => {
    const onAuthenticated = await toCodeStep();
    fetcher.on(VERIFY, reply);
    await typeCode('123456');
    expect(screen.getByText(message)).toBeTruthy();
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    // The boxes must open again after a refusal, or the user could not try a new code.
    expect(box(1).props.editable).toBe(true);
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(screen.getByText('کد تأیید ۶ رقمی')).toBeTruthy();
  });

  test('typing a digit after a refusal clears the message', async () => {
    await toCodeStep();
    fetcher.on(VERIFY, fail(400, 'کد واردشده اشتباه است'));
    await typeCode('123456');
    fireEvent.changeText(box(1), '9');
    expect(screen.queryByText('کد واردشده اشتباه است')).toBeNull();
  });

  test('role selection without the shell role fails without asking to select', async () => {
    const onAuthenticated = await toCodeStep();
    // The number is valid but has only the technician role, so the customer shell stops here and
    // the selection token is not used.
    fetcher.on(VERIFY, ok({ requiresRoleSelection: true, roles: [{ key: 'technician' }], selectionToken: 'tok' }));
    await typeCode('123456');
    expect(screen.getByText('این شماره نقش مشتری ندارد')).toBeTruthy();
    expect(fetcher.callsTo(SELECT)).toHaveLength(0);
    expect(onAuthenticated).not.toHaveBeenCalled();
  });

  test('role selection with the shell role selects it and signs in', async () => {
    const onAuthenticated = await toCodeStep();
    fetcher.on(
      VERIFY,
      ok({ requiresRoleSelection: true, roles: [{ key: 'technician' }, { key: 'customer' }], selectionToken: 'tok' }),
    );
    fetcher.on(SELECT, ok());
    await typeCode('123456');
    // The role sent is the shell's own and not the first in the list, which is technician here.
    expect(fetcher.callsTo(SELECT)[0].body).toEqual({ selectionToken: 'tok', role: 'customer' });
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
  });

  test('a failed role selection shows its message and clears the boxes', async () => {
    const onAuthenticated = await toCodeStep();
    // The code itself passes here and the second request fails; the user sees the same outcome as
    // for a refused code.
    fetcher.on(VERIFY, ok({ requiresRoleSelection: true, roles: [{ key: 'customer' }], selectionToken: 'tok' }));
    fetcher.on(SELECT, fail(400, 'مهلت انتخاب نقش تمام شده است؛ دوباره وارد شوید'));
    await typeCode('123456');
    expect(screen.getByText('مهلت انتخاب نقش تمام شده است؛ دوباره وارد شوید')).toBeTruthy();
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(onAuthenticated).not.toHaveBeenCalled();
  });

  test('while checking: boxes read-only, the hint changes, the pulse runs and stops with the answer', async () => {
    await toCodeStep();
    const later = held();
    fetcher.on(VERIFY, later.reply);
    await typeCode('123456');
    expect(box(1).props.editable).toBe(false);
    expect(screen.getByText('در حال بررسی خودکار و ورود امن…')).toBeTruthy();
    // Read through a function, so that each expectation gets the style as it is at that moment of
    // the pulse.
    const look = () => StyleSheet.flatten(screen.getByTestId('code-box-1').props.style);
    expect(look().backgroundColor).not.toBe(lightColors.input);
    // A second complete code while busy is refused.
    fireEvent.changeText(box(1), '654321');
    // The time allows the refused second code to send a request if it were going to, and runs the
    // pulse on.
    await settle(600);
    expect(fetcher.callsTo(VERIFY)).toHaveLength(1);
    await act(async () => later.release(fail(400, 'کد واردشده اشتباه است') as never));
    await settle();
    // Background and border are both back at rest, so the pulse has not stopped halfway between
    // two colours.
    expect(look().backgroundColor).toBe(lightColors.input);
    expect(look().borderColor).toBe(lightColors.border);
    expect(screen.getByText('با ورود رقم ششم، کد خودکار بررسی می‌شود.')).toBeTruthy();
  });

  test('an expired countdown refuses the code and sends nothing; the digits stay', async () => {
    await toCodeStep('customer', ok({ expiresInSeconds: 3 }));
    // The three seconds run out before any digit is typed, so the refusal comes from the screen's
    // own clock.
    await settle(3000);
    expect(screen.getByText('00:00')).toBeTruthy();
    await typeCode('123456');
    expect(screen.getByText('زمان اعتبار کد تمام شده است؛ کد جدید دریافت کنید.')).toBeTruthy();
    expect(fetcher.callsTo(VERIFY)).toHaveLength(0);
    // Unlike a code refused by the server, these digits are kept.
    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(button('ارسال دوباره').props.accessibilityState.disabled).toBe(false);
  });

  test('resent code → code step with the countdown restarted; the digits stay', async () => {
    await toCodeStep('customer', ok({ expiresInSeconds: 2 }));
    fireEvent.changeText(box(1), '7');
    // The resend button opens only at zero, so the two seconds must pass before it can be pressed.
    await settle(2000);
    fetcher.on(SEND, ok({ expiresInSeconds: 60, message: 'دوباره فرستاده شد' }));
    fireEvent.press(button('ارسال دوباره'));
    await settle();
    expect(fetcher.callsTo(SEND)).toHaveLength(2);
    expect(screen.getByText('01:00')).toBeTruthy();
    expect(screen.getByText('دوباره فرستاده شد')).toBeTruthy();
    // The digit typed before the resend is still there; only the countdown and the message are
    // replaced.
    expect(box(1).props.value).toBe('7');
    await settle(1000);
    expect(screen.getByText('00:59')).toBeTruthy();
  });

  test('resending failed for an unknown number → registration', async () => {
    await toCodeStep('customer', ok({ expiresInSeconds: 1 }));
    await settle(1000);
    fetcher.on(SEND, fail(404, UNKNOWN));
    fireEvent.press(button('ارسال دوباره'));
    // Resending follows the same rule as the first request: this text leads to registration, with
    // the message kept.
    await settle();
    expect(screen.getByText('ثبت‌نام جدید مشتری')).toBeTruthy();
    expect(screen.getByText(UNKNOWN)).toBeTruthy();
  });

  test('"اصلاح شماره" → phone step, digits cleared, messages kept', async () => {
    await toCodeStep('customer', ok({ message: 'کد فرستاده شد' }));
    fireEvent.changeText(box(1), '5');
    fireEvent.press(button('اصلاح شماره'));
    expect(screen.getByLabelText('شماره موبایل').props.value).toBe(PHONE);
    expect(screen.getByText('کد فرستاده شد')).toBeTruthy();
    fetcher.on(SEND, ok());
    fireEvent.press(button('دریافت کد ورود'));
    await settle();
    // The boxes are not drawn on the phone step, so their clearing can be seen only after going
    // back to the code step.
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
  });
});

describe('a code already sent', () => {
  const OTHER = '09350001122';
  // Asks for a code from the phone step; whether a request is sent depends on the number's earlier
  // code, which is what these tests count.
  const ask = async (phone: string) => {
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), phone);
    fireEvent.press(button('دریافت کد ورود'));
    await settle();
  };

  test('asking again for the same number within its time returns to its code, the countdown where it stands', async () => {
    await toCodeStep('customer', ok({ message: 'کد ورود به شماره 0912***6789 ارسال شد', expiresInSeconds: 120 }));
    await settle(30_000);
    fireEvent.press(button('اصلاح شماره'));
    // The clock of the sent code runs on while the phone step is shown: 120 − 30 − 10 leaves 80
    // seconds, hence 01:20 below.
    await settle(10_000);
    await ask(PHONE);
    // One request in all, the one from `toCodeStep`; the second press was answered from what the
    // screen remembers.
    expect(fetcher.callsTo(SEND)).toHaveLength(1);
    expect(screen.getByText('کد تأیید ۶ رقمی')).toBeTruthy();
    expect(screen.getByText('01:20')).toBeTruthy();
    // The masked number is wrapped in a pair of direction marks, which the server's text did not
    // have, so that it reads left to right as one piece inside the Persian line.
    expect(screen.getByText('کد ورود به شماره \u20660912***6789\u2069 ارسال شد')).toBeTruthy();
    // The resend button tells its wait instead of sending into the service's cooldown.
    expect(screen.getByText('۸۰ ثانیه')).toBeTruthy();
    expect(button('ارسال دوباره').props.accessibilityState.disabled).toBe(true);
    await settle(1000);
    expect(screen.getByText('۷۹ ثانیه')).toBeTruthy();
    // The wait is given to screen readers as the button's value, so its name stays the same while
    // the seconds change.
    expect(button('ارسال دوباره').props.accessibilityValue).toEqual({ text: '۷۹ ثانیه' });
    // The code it returned to is the one verified.
    fetcher.on(VERIFY, ok({ redirect: '/customer/dashboard' }));
    await typeCode('123456');
    expect(fetcher.callsTo(VERIFY)[0].body).toEqual({ phone: PHONE, code: '123456' });
  });

  // Two clocks run side by side. The first number has 60 seconds and the second 120; after 20 the
  // first is at 00:40, and after 40 more it is at zero while the second has 60 left.
  test('each number keeps its own code; a number whose code ran out asks the service again', async () => {
    await toCodeStep('customer', ok({ expiresInSeconds: 60 }));
    fireEvent.press(button('اصلاح شماره'));
    fetcher.on(SEND, ok({ expiresInSeconds: 120, message: 'کد دوم فرستاده شد' }));
    await ask(OTHER);
    expect(fetcher.callsTo(SEND).map((call) => call.body)).toEqual([{ phone: PHONE }, { phone: OTHER }]);
    await settle(20_000);
    fireEvent.press(button('اصلاح شماره'));
    await ask(PHONE);
    expect(fetcher.callsTo(SEND)).toHaveLength(2);
    expect(screen.getByText('00:40')).toBeTruthy();
    await settle(40_000);
    // At zero the resend button no longer shows a wait, so no text ends in the word for seconds.
    expect(screen.queryByText(/ثانیه$/)).toBeNull();
    fireEvent.press(button('اصلاح شماره'));
    fetcher.on(SEND, ok({ expiresInSeconds: 90 }));
    await ask(PHONE);
    // The first number's code has run out, so this press does send a request, the third, and its
    // countdown takes the new 90 seconds.
    expect(fetcher.callsTo(SEND)).toHaveLength(3);
    expect(screen.getByText('01:30')).toBeTruthy();
    // The second number's code is still running on its own clock.
    fireEvent.press(button('اصلاح شماره'));
    await ask(OTHER);
    // Still three requests: the new code for the first number has not displaced the one remembered
    // for the second.
    expect(fetcher.callsTo(SEND)).toHaveLength(3);
    expect(screen.getByText('01:00')).toBeTruthy();
    expect(screen.getByText('کد دوم فرستاده شد')).toBeTruthy();
  });

  test('a number registered in this visit returns to the code it was sent', async () => {
    renderScreen();
    fireEvent.press(screen.getByText('شماره‌تان در مندارو ثبت نیست؟ ثبت‌نام جدید'));
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), PHONE);
    fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'سارا کریمی');
    fetcher.on(REGISTER, ok());
    fetcher.on(SEND, ok({ expiresInSeconds: 120 }));
    fireEvent.press(button('ثبت‌نام و دریافت کد ورود'));
    // Registration sends the code itself. The five seconds spent here come off its 120, which
    // gives the 01:55 at the end.
    await settle(5000);
    fireEvent.press(button('اصلاح شماره'));
    fireEvent.press(button('دریافت کد ورود'));
    await settle();
    // The single request is the one registration made; the phone step adds none, although the
    // number was never sent from there.
    expect(fetcher.callsTo(SEND)).toHaveLength(1);
    expect(screen.getByText('01:55')).toBeTruthy();
  });
});

describe('system back', () => {
  // Raises the event that the platform's back handler listens to, so the screen's own listener is
  // exercised and not called directly.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    // Replaced so that leaving the app can be counted; `afterEach` puts the real one back for the
    // later groups.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  test('the code step goes back to the phone step with the typed number', async () => {
    await toCodeStep();
    fireEvent.changeText(box(1), '4');
    pressBack();
    // Going back a step has to consume the press; otherwise it would also leave the app.
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByLabelText('شماره موبایل').props.value).toBe(PHONE);
    expect(button('دریافت کد ورود')).toBeTruthy();
    // Only the phone step leaves the app.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('the registration step goes back to the phone step with the typed number', () => {
    renderScreen();
    fireEvent.press(screen.getByText('شماره‌تان در مندارو ثبت نیست؟ ثبت‌نام جدید'));
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), PHONE);
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.queryByText('ثبت‌نام جدید مشتری')).toBeNull();
    // The number was typed in the registration form and appears on the phone step, so the two
    // steps share one value.
    expect(screen.getByLabelText('شماره موبایل').props.value).toBe(PHONE);
  });

  test('the phone step leaves the app at once', () => {
    renderScreen();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('registration step', () => {
  // Works for customers and technicians only: an admin has no such link, and the lookup would
  // fail.
  async function toRegistration(role: Role) {
    const onAuthenticated = renderScreen(role);
    fireEvent.press(screen.getByText('شماره‌تان در مندارو ثبت نیست؟ ثبت‌نام جدید'));
    return onAuthenticated;
  }

  test('registered and code sent → code step with the digits cleared and the fixed text', async () => {
    await toRegistration('customer');
    // The city is filled in before the user types anything, and is sent as it stands below.
    expect(screen.getByLabelText('شهر').props.value).toBe('قم');
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), PHONE);
    fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), ' سارا کریمی ');
    fetcher.on(REGISTER, ok({ message: 'ثبت‌نام انجام شد' }));
    fetcher.on(SEND, ok({ expiresInSeconds: 120 }));
    fireEvent.press(button('ثبت‌نام و دریافت کد ورود'));
    await settle();
    // The name goes out with its outer spaces as typed, and a customer's national code is sent as
    // an empty string.
    expect(fetcher.callsTo(REGISTER)[0].body).toEqual({
      name: ' سارا کریمی ',
      phone: PHONE,
      city: 'قم',
      nationalCode: '',
    });
    expect(screen.getByText('کد تأیید ۶ رقمی')).toBeTruthy();
    expect(screen.getByText('ثبت‌نام انجام شد و کد ورود برای شما ارسال شد.')).toBeTruthy();
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
  });

  // A null in the third column means that no code request is expected, because the registration
  // itself fails.
  test.each([
    [
      'registration refused',
      fail(409, 'این شماره قبلاً در مندارو ثبت شده است؛ وارد شوید'),
      null,
      'این شماره قبلاً در مندارو ثبت شده است؛ وارد شوید',
    ],
    ['code request failed after registering', ok(), fail(429, 'تعداد درخواست زیاد است'), 'تعداد درخواست زیاد است'],
    ['a failure without a message of its own', 'broken' as const, null, 'ثبت‌نام انجام نشد'],
  ])('%s: stays with the message, nothing undone', async (_case, registerReply, sendReply, message) => {
    await toRegistration('customer');
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), PHONE);
    fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'سارا کریمی');
    fetcher.on(REGISTER, registerReply);
    if (sendReply) fetcher.on(SEND, sendReply);
    fireEvent.press(button('ثبت‌نام و دریافت کد ورود'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('ثبت‌نام جدید مشتری')).toBeTruthy();
    expect(button('ثبت‌نام و دریافت کد ورود').props.accessibilityState.disabled).toBe(false);
    // In the second row the account has been registered and only the code failed; the screen
    // neither repeats the registration nor leaves the form.
    expect(fetcher.callsTo(REGISTER)).toHaveLength(1);
  });

  test('the main button needs 09 and nine digits and a name of three letters', async () => {
    await toRegistration('customer');
    // Eleven digits, but they begin with 08, so the length alone is not enough.
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '08123456789');
    fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'سارا کریمی');
    expect(button('ثبت‌نام و دریافت کد ورود').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), PHONE);
    // Four characters with the spaces, two letters without: the length is measured after trimming.
    fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), ' سا ');
    expect(button('ثبت‌نام و دریافت کد ورود').props.accessibilityState.disabled).toBe(true);
  });

  test('technicians give a ten-digit national code and register as technicians', async () => {
    await toRegistration('technician');
    expect(screen.getByText('ثبت‌نام جدید تعمیرکار')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), PHONE);
    fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'رضا احمدی');
    // Nine digits remain without the dash, one short of the ten needed.
    fireEvent.changeText(screen.getByLabelText('کد ملی'), '12-3456789');
    expect(button('ثبت‌نام و دریافت کد ورود').props.accessibilityState.disabled).toBe(true);
    // Twelve digits are cut to the first ten, as the phone field cuts to eleven.
    fireEvent.changeText(screen.getByLabelText('کد ملی'), '123456789012');
    expect(screen.getByLabelText('کد ملی').props.value).toBe('1234567890');
    fetcher.on('/api/auth/register-technician', ok());
    fetcher.on(SEND, ok());
    fireEvent.press(button('ثبت‌نام و دریافت کد ورود'));
    await settle();
    expect(fetcher.callsTo('/api/auth/register-technician')[0].body).toMatchObject({ nationalCode: '1234567890' });
    // Technicians have a path of their own; the customer path must stay unused.
    expect(fetcher.callsTo(REGISTER)).toHaveLength(0);
    expect(screen.getByText('کد تأیید ۶ رقمی')).toBeTruthy();
  });

  test('"بازگشت" → phone step, messages kept', async () => {
    renderScreen();
    fetcher.on(SEND, fail(404, UNKNOWN));
    fireEvent.changeText(screen.getByLabelText('شماره موبایل'), PHONE);
    fireEvent.press(button('دریافت کد ورود'));
    await settle();
    fireEvent.press(button('بازگشت'));
    expect(button('دریافت کد ورود')).toBeTruthy();
    // Going back keeps the message, where opening registration by the link clears it.
    expect(screen.getByText(UNKNOWN)).toBeTruthy();
  });

  test('a technician whose verify redirect is not a technician area is refused', async () => {
    await toCodeStep('technician');
    // The same redirect signs a customer in, so the refusal depends on the shell's role.
    fetcher.on(VERIFY, ok({ redirect: '/customer/dashboard' }));
    await typeCode('123456');
    expect(screen.getByText('این شماره حساب تعمیرکار ندارد')).toBeTruthy();
  });

  test('an admin needs exactly /admin', async () => {
    const onAuthenticated = await toCodeStep('admin');
    // Two replies are queued and used in turn: `/admin/x` is refused although it begins with the
    // right path, then `/admin` is accepted. The second code can be typed because the refusal
    // empties the boxes.
    fetcher.on(VERIFY, ok({ redirect: '/admin/x' }), ok({ redirect: '/admin' }));
    await typeCode('123456');
    expect(screen.getByText('این شماره دسترسی مدیریت ندارد')).toBeTruthy();
    await typeCode('123456');
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
  });
});

describe('page', () => {
  test('footer and trust seal open their pages; the API address is shown without https', async () => {
    renderScreen();
    fireEvent.press(screen.getByText('قوانین استفاده'));
    fireEvent.press(screen.getByText('حریم خصوصی'));
    fireEvent.press(screen.getByText('تماس با ما'));
    fireEvent.press(screen.getByRole('link', { name: 'نماد اعتماد' }));
    // Compared as a whole list and in order, so a link that opened twice or in the wrong place
    // fails too.
    expect(jest.mocked(openUrl).mock.calls.map(([url]) => url)).toEqual([
      `${PUBLIC_BASE_URL}/terms`,
      `${PUBLIC_BASE_URL}/privacy`,
      `${PUBLIC_BASE_URL}/contact`,
      TRUST_SEAL_URL,
    ]);
    // The address is put into a pattern, so its dots are escaped to match only dots; the `$`
    // requires the line to end with it.
    expect(
      screen.getByText(new RegExp(`اتصال امن به ${API_URL.replace(/^https:\/\//, '').replace(/[.]/g, '\\.')}$`)),
    ).toBeTruthy();
    expect(screen.queryByText(/https:\/\//)).toBeNull();
  });

  test('shell colour roles: the logo tile on the accent, the trust badge in gold, the caption in cyan', () => {
    renderScreen();
    expect(screen.getByTestId('logo-tile')).toHaveStyle({ backgroundColor: lightColors.orange });
    // The letter is on screen only because the tests give no logo.
    expect(screen.getByText('م')).toHaveStyle({ color: lightColors.ink });
    expect(screen.getByTestId('trust-badge')).toHaveStyle({
      backgroundColor: lightColors.goldSurface,
      borderColor: lightColors.goldBorder,
    });
    expect(screen.getByText('درگاه امن مندارو')).toHaveStyle({ color: lightColors.goldText });
    expect(screen.getByText('MENDARO ACCESS // SECURE')).toHaveStyle({ color: lightColors.cyan });
  });

  test('the theme switch flips the mode', () => {
    renderScreen();
    // The symbols carry a right-to-left mark in front, which the lookup has to include to match
    // the text exactly.
    expect(screen.getByText('\u200f☾')).toBeTruthy();
    fireEvent.press(button('تغییر تم'));
    expect(screen.getByText('\u200f☀')).toBeTruthy();
  });

  test('no timer or animation frame is left once the screen goes', async () => {
    await toCodeStep();
    const later = held();
    fetcher.on(VERIFY, later.reply);
    await typeCode('123456');
    // Shows that timers were running at all; without it the zero at the end would prove little.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    // The screen goes while the check is still open, so the late answer arrives with nobody left
    // to show it.
    screen.unmount();
    // The verify call's own time-out is the request's, not the screen's.
    await act(async () => later.release(ok({ redirect: '/customer' }) as never));
    // Short-lived timers of the toolkit run out; a countdown, focus timer or pulse would not.
    await settle(1000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('hero motion', () => {
  test('a friction 8 / tension 54 entrance and a 12 s native orbit loop that stops when the screen goes', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const timing = jest.spyOn(Animated, 'timing');
    // Taken before the spy is set, since the replacement below calls it and would otherwise call
    // itself.
    const realLoop = Animated.loop;
    const stops: jest.Mock[] = [];
    const loop = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const made = realLoop(animation, config);
      const stop = jest.fn(() => made.stop());
      stops.push(stop);
      // The loop runs as usual; only `stop` is swapped for a mock that passes the call on, so that
      // it can be counted.
      return { ...made, start: (callback) => made.start(callback), stop };
    });
    try {
      renderScreen();
      expect(spring).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ toValue: 1, friction: 8, tension: 54, useNativeDriver: true }),
      );
      expect(timing).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ duration: 12000, useNativeDriver: true }),
      );
      // The hero starts exactly one loop, so the first entry is the orbit's.
      expect(stops).toHaveLength(1);
      screen.unmount();
      expect(stops[0]).toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the spies in place for
      // whatever runs next.
      spring.mockRestore();
      timing.mockRestore();
      loop.mockRestore();
    }
  });
});
