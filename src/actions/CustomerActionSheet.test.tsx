/*
 * Drives the customer action sheet from outside: the tests type and press by visible label, then
 * compare the JSON that reaches fetch and the texts on screen. A fake fetch records its calls in
 * the shared calls array and leaves them pending, so the state between a press and its reply can
 * be examined. The usual order is open, type, await press, then calls[n].answer, because a call is
 * recorded only after the press's microtasks have run. The clock is fake and starts at a fixed
 * moment, which makes contract dates, countdowns and time-outs exact.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useIsMutating, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView } from 'react-native';

import type { DeviceRecord } from '@/api/account';
import { ACCOUNT_KEY } from '@/api/queryKeys';
import type { Identifier } from '@/base/readers';
import { Text } from '@/base/Text';
import { showAlert } from '@/platform/alert';
import { act, fireEvent, render, screen } from '@/testing/render';

import { CustomerActionSheet } from './CustomerActionSheet';
import { persianDate } from './dates';
import type { CustomerAction } from './types';

// Jest hoists this call above the imports, so the sheet itself also receives the mock.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
const alerts = showAlert as jest.Mock;

// A scripted service at the fetch boundary: each call waits until the test answers it.
type Call = {
  action: string;
  /**
   * Kept as the raw text, so a toBe on it pins the order of the keys and the type of the ids as
   * well as the values.
   */
  body: string;
  /**
   * Resolves inside act, so after awaiting it the screen already shows what the reply caused. The
   * status matters for refusals, which the tests send as 400 or 409.
   */
  answer: (body: unknown, status?: number) => Promise<void>;
  /**
   * Rejects the fetch itself: no response and no status, as when the connection breaks.
   */
  fail: (error: Error) => Promise<void>;
};
/**
 * Indexes follow the order of sending within one test, across phases and reopenings of the sheet.
 */
let calls: Call[] = [];

beforeEach(() => {
  calls = [];
  // The mock lives as long as the module; without this, the call counts of one test would run into
  // the next.
  alerts.mockClear();
  // Replaces Date together with the timers. At 09:00 UTC the calendar day is 30 November in zones
  // from UTC-9 to UTC+14, so the expected start date does not depend on the machine's zone within
  // that range.
  jest.useFakeTimers({ now: new Date('2026-11-30T09:00:00Z') });
  global.fetch = jest.fn(
    (_url: string, init: { body: string; signal: AbortSignal }) =>
      new Promise((resolve, reject) => {
        // A real fetch rejects with an AbortError when its signal fires. The time-out test needs
        // the same here, or its call would stay pending for good.
        init.signal.addEventListener('abort', () =>
          reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
        );
        // A promise runs its executor at once, so the call is in the array as soon as fetch has
        // been called.
        calls.push({
          action: JSON.parse(init.body).action,
          body: init.body,
          answer: (body, status = 200) => act(async () => resolve(new Response(JSON.stringify(body), { status }))),
          fail: (error) => act(async () => reject(error)),
        });
      }),
  ) as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

/**
 * The first device is owned and let out, which makes it the one chosen for a tenancy, a transfer
 * or a cancellation. The second is rented and holds two active warranties, which the claim tests
 * use. One id is a number and the other a string, so both kinds of Identifier are covered.
 */
const devices: DeviceRecord[] = [
  {
    id: 7,
    device_label: 'پکیج خانه',
    model: 'K24',
    ownership: 'owner',
    tenancy: { id: 'T-9' },
    warranties: [],
  },
  {
    id: 'D-2',
    brand: 'آریا',
    model: 'X',
    ownership: 'tenant',
    warranties: [
      { id: 21, warranty_code: 'WR-21', isActive: true },
      { id: 22, warranty_code: 'WR-22', isActive: true },
    ],
  },
];

/**
 * Lets a test decide when a promise settles. The executor assigns resolve before the function
 * returns, which is why the definite assignment mark holds.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A null action stands for the closed sheet. The returned mocks stay the same through rerender, so
 * their counts run on when the sheet is closed and opened again.
 */
function open(action: CustomerAction | null, list: DeviceRecord[] = devices) {
  const props = { onClose: jest.fn(), onUpdated: jest.fn(async () => {}) };
  const view = render(<CustomerActionSheet action={action} devices={list} {...props} />);
  // Without a second argument the very same array is passed, so closing and reopening is not
  // mistaken for a reload of the data.
  const rerender = (next: CustomerAction | null, nextList = list) =>
    view.rerender(<CustomerActionSheet action={next} devices={nextList} {...props} />);
  return { ...props, rerender };
}

/**
 * A string name must match in full. A button with a countdown in its label is therefore not found
 * by the plain label, and finding it by the plain label also proves that no countdown is running.
 */
const mainButton = (label: string) => screen.getByRole('button', { name: label });
// A press hands its request to the mutation, which sends it a microtask later.
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });
/**
 * Replaces the whole text and fires no focus event; the scrolling test fires focus itself.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the value the form handed back, so it shows the text after the form has cleaned it.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value;

// Walks through both phases of the longest flow, with calls[0] asking for the owner's code,
// calls[1] creating the tenancy and calls[2] confirming it.
test('a tenancy from details to done: owner code, tenant code, alert, reload, close', async () => {
  const sheet = open('tenancy');
  // Holds the account reload open, so that the moment between the accepted code and the closing
  // can be examined.
  const reload = deferred();
  sheet.onUpdated.mockImplementation(() => reload.promise);
  expect(screen.getByText('اعطای مسئولیت به مستأجر')).toBeTruthy();
  expect(screen.getByText(persianDate('2026-11-30'))).toBeTruthy();
  // Until a period is chosen, the contract runs twelve months.
  expect(screen.getByText(persianDate('2027-11-30'))).toBeTruthy();

  // Checks come before any request: the phone before the name.
  type('نام و نام خانوادگی مستأجر', ' ab ');
  await press(mainButton('ارسال کد امنیتی به مالک'));
  expect(screen.getByText('شماره موبایل باید با 09 شروع شود و 11 رقم باشد')).toBeTruthy();
  type('شماره موبایل مستأجر', '0912 345-6789');
  // The space and the hyphen are dropped while typing, which leaves the 11 digits the check asks
  // for.
  expect(valueOf('شماره موبایل مستأجر')).toBe('09123456789');
  await press(mainButton('ارسال کد امنیتی به مالک'));
  expect(screen.getByText('نام مستأجر را کامل وارد کنید')).toBeTruthy();
  expect(calls).toHaveLength(0);

  // Trimmed, this name has three letters and passes; the two of the earlier one did not.
  type('نام و نام خانوادگی مستأجر', '  علی  ');
  fireEvent.press(screen.getByRole('radio', { name: '۳ ماه' }));
  // Three months after 30 November would be 30 February 2027. That month has 28 days, so the two
  // left over run on to 2 March.
  expect(screen.getByText(persianDate('2027-03-02'))).toBeTruthy();
  await press(mainButton('ارسال کد امنیتی به مالک'));
  expect(screen.queryByText('نام مستأجر را کامل وارد کنید')).toBeNull();
  // The first request carries neither device nor recipient; those go out with the owner's code in
  // the next one.
  expect(calls.map((call) => call.body)).toEqual(['{"action":"request_owner_otp"}']);
  await calls[0].answer({ success: true, message: 'کد برای ۰۹۱۲ ارسال شد' });
  expect(alerts).toHaveBeenLastCalledWith('تأیید امنیتی', 'کد برای ۰۹۱۲ ارسال شد');

  // Persian, Arabic and Western digits are mixed with a hyphen and a space; the field keeps six
  // Western digits.
  type('کد امنیتی مالک فعلی', '۱۲-٣ 456');
  expect(valueOf('کد امنیتی مالک فعلی')).toBe('123456');
  await press(mainButton('تأیید مالک و ارسال OTP گیرنده'));
  // The name goes out trimmed, and both dates as Western calendar days although the screen shows
  // Persian ones.
  expect(calls[1].body).toBe(
    '{"action":"create_tenancy","deviceId":7,"tenantName":"علی","tenantPhone":"09123456789","startDate":"2026-11-30","endDate":"2027-03-02","ownerCode":"123456"}',
  );
  await calls[1].answer({
    success: true,
    data: { transferId: 'TR-1', contract: '<b>بند ۱</b>' },
  });
  // Still the one alert from the owner's code: the move to the recipient's code is announced in
  // the sheet itself.
  expect(alerts).toHaveBeenCalledTimes(1);
  expect(screen.getByText('کد تأیید ارسال شد')).toBeTruthy();
  // The parties box shows the name as typed, blanks included (the request sent it trimmed).
  expect(screen.getByText('نام مستأجر:   علی  ', { normalizer: (text) => text })).toBeTruthy();
  expect(screen.getByText('پایان قرارداد: ' + persianDate('2027-03-02'))).toBeTruthy();
  // The contract is drawn as plain text with its tags visible, after a right-to-left mark that
  // sets the direction of the line.
  expect(screen.getByText('\u200f<b>بند ۱</b>')).toBeTruthy();
  expect(screen.queryByLabelText('شماره موبایل مستأجر')).toBeNull();

  type('کد تأیید گیرنده', '12345');
  await press(mainButton('تأیید کد گیرنده و نهایی‌سازی'));
  expect(screen.getByText('کد تأیید باید ۶ رقم باشد')).toBeTruthy();
  // Five digits are refused before anything is sent, and the button stays usable for another try.
  expect(calls).toHaveLength(2);
  expect(mainButton('تأیید کد گیرنده و نهایی‌سازی')).toBeEnabled();

  type('کد تأیید گیرنده', '654321');
  await press(mainButton('تأیید کد گیرنده و نهایی‌سازی'));
  expect(calls[2].body).toBe('{"action":"confirm_tenancy","transferId":"TR-1","code":"654321"}');
  await calls[2].answer({ success: true });
  expect(alerts).toHaveBeenLastCalledWith('انتقال تأیید شد', 'اطلاعات دستگاه به‌روزرسانی شد');
  // The reload runs with the button still spinning; the sheet closes only after it.
  expect(sheet.onUpdated).toHaveBeenCalledTimes(1);
  expect(sheet.onClose).not.toHaveBeenCalled();
  expect(mainButton('تأیید کد گیرنده و نهایی‌سازی')).toBeDisabled();
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#ffffff');
  // Resolving inside act lets the code that waits for the reload run on to onClose before the next
  // line looks.
  await act(async () => reload.resolve());
  expect(sheet.onClose).toHaveBeenCalledTimes(1);
});

test('a wrong recipient code shows the server text and keeps the phase; resend is guarded by busy', async () => {
  open('ownership');
  type('شماره موبایل مالک جدید', '09351112233');
  await press(mainButton('ارسال کد امنیتی به مالک'));
  await calls[0].answer({ success: true });
  // The reply had no message, so the sheet's own text is used.
  expect(alerts).toHaveBeenLastCalledWith('تأیید امنیتی', 'کد امنیتی برای مالک فعلی ارسال شد');

  type('کد امنیتی مالک فعلی', '000000');
  await press(mainButton('تأیید مالک و ارسال OTP گیرنده'));
  await calls[1].answer({ success: false, error: 'کد امنیتی مالک نادرست است' }, 400);
  expect(screen.getByText('کد امنیتی مالک نادرست است')).toBeTruthy();
  // A refusal keeps the typed code, so the same press can be tried again.
  expect(valueOf('کد امنیتی مالک فعلی')).toBe('000000');

  await press(mainButton('تأیید مالک و ارسال OTP گیرنده'));
  // The old error goes when the new attempt starts; calls[2] has not been answered yet.
  expect(screen.queryByText('کد امنیتی مالک نادرست است')).toBeNull();
  // No device was picked, so id 7 is the preselected first one.
  expect(calls[2].body).toBe(
    '{"action":"create_ownership_transfer","deviceId":7,"newOwnerPhone":"09351112233","ownerCode":"000000"}',
  );
  // The id is a number this time and must come back as one: the resend body below has 90 without
  // quotes.
  await calls[2].answer({ success: true, data: { transferId: 90 } });
  expect(screen.queryByText('خلاصه قرارداد')).toBeNull();
  expect(screen.queryByText('مشخصات طرف قرارداد')).toBeNull();

  type('کد تأیید گیرنده', '111111');
  // The service sends the next code a minute after the first.
  act(() => jest.advanceTimersByTime(60_000));
  // Presses that land before the busy flag is drawn: the guard lets one through.
  fireEvent.press(mainButton('تأیید کد گیرنده و نهایی‌سازی'));
  fireEvent.press(mainButton('تأیید کد گیرنده و نهایی‌سازی'));
  fireEvent.press(screen.getByRole('button', { name: 'ارسال دوباره کد' }));
  await act(async () => {});
  // Three calls came before, so the two confirm presses and the resend press together added one.
  expect(calls).toHaveLength(4);
  expect(screen.getByRole('button', { name: 'ارسال دوباره کد' })).toBeDisabled();
  await calls[3].answer({ success: false, error: 'کد تأیید نادرست است' }, 400);
  expect(screen.getByText('کد تأیید نادرست است')).toBeTruthy();
  expect(valueOf('کد تأیید گیرنده')).toBe('111111');

  fireEvent.press(screen.getByRole('button', { name: 'ارسال دوباره کد' }));
  fireEvent.press(screen.getByRole('button', { name: 'ارسال دوباره کد' }));
  // Now the resend takes the guard first, and the second resend and the confirmation are dropped.
  // Together with the block above this shows that both buttons share one guard.
  fireEvent.press(mainButton('تأیید کد گیرنده و نهایی‌سازی'));
  await act(async () => {});
  expect(calls.map((call) => call.action)).toEqual([
    'request_owner_otp',
    'create_ownership_transfer',
    'create_ownership_transfer',
    'confirm_ownership_transfer',
    'resend_transfer_otp',
  ]);
  expect(calls[4].body).toBe('{"action":"resend_transfer_otp","transferId":90}');
  await calls[4].answer({ success: true, message: '' });
  expect(alerts).toHaveBeenLastCalledWith('ارسال شد', 'کد دوباره ارسال شد');
  // A resend leaves the typed code in place; clearing it is up to the customer.
  expect(valueOf('کد تأیید گیرنده')).toBe('111111');
  expect(mainButton('تأیید کد گیرنده و نهایی‌سازی')).toBeEnabled();
});

// The wait starts with the reply that creates the transfer, since the recipient's first code goes
// out with it.
test("the recipient's next code waits out the service's minute: the button counts the seconds down, then works", async () => {
  open('ownership');
  type('شماره موبایل مالک جدید', '09351112233');
  fireEvent.press(mainButton('ارسال کد امنیتی به مالک'));
  await act(async () => {});
  await calls[0].answer({ success: true });
  type('کد امنیتی مالک فعلی', '000000');
  fireEvent.press(mainButton('تأیید مالک و ارسال OTP گیرنده'));
  await act(async () => {});
  await calls[1].answer({ success: true, data: { transferId: 90 } });

  expect(screen.getByRole('button', { name: 'ارسال دوباره کد (۶۰ ثانیه)' })).toBeDisabled();
  act(() => jest.advanceTimersByTime(59_000));
  // At 59 of 60 seconds one is left. The press lands on a disabled button, and the count stays at
  // the two earlier calls.
  fireEvent.press(screen.getByRole('button', { name: 'ارسال دوباره کد (۱ ثانیه)' }));
  expect(calls).toHaveLength(2);
  act(() => jest.advanceTimersByTime(1_000));
  fireEvent.press(screen.getByRole('button', { name: 'ارسال دوباره کد' }));
  await act(async () => {});
  expect(calls.at(-1)?.action).toBe('resend_transfer_otp');
  await calls[2].answer({ success: true });
  // An accepted resend starts the full minute again, not a remainder.
  expect(screen.getByRole('button', { name: 'ارسال دوباره کد (۶۰ ثانیه)' })).toBeDisabled();
});

// The wait belongs to the owner's code and not to one form: it survives closing the sheet and
// holds for a different action.
test("a second custody action within the owner code's minute waits for the rest of it", async () => {
  const sheet = open('ownership');
  type('شماره موبایل مالک جدید', '09351112233');
  fireEvent.press(mainButton('ارسال کد امنیتی به مالک'));
  await act(async () => {});
  await calls[0].answer({ success: true });
  sheet.rerender(null);
  act(() => jest.advanceTimersByTime(30_000));

  sheet.rerender('tenancy');
  type('نام و نام خانوادگی مستأجر', 'علی کاظمی');
  type('شماره موبایل مستأجر', '09123456789');
  // Thirty of the sixty seconds passed while the sheet was closed, so thirty remain.
  expect(mainButton('ارسال کد امنیتی به مالک (۳۰ ثانیه)')).toBeDisabled();
  act(() => jest.advanceTimersByTime(30_000));
  fireEvent.press(mainButton('ارسال کد امنیتی به مالک'));
  await act(async () => {});
  expect(calls.at(-1)?.action).toBe('request_owner_otp');
  expect(calls).toHaveLength(2);
});

// The second column serves the test title alone. In the last row the customer does own a device,
// but it has no tenancy to cancel, so none is eligible.
test.each([
  ['tenancy', 'a customer without devices', []],
  ['ownership', 'a customer without devices', []],
  ['cancelTenancy', 'an owner without a running tenancy', [{ id: 4, ownership: 'owner' }]],
] as [CustomerAction, string, DeviceRecord[]][])(
  '%s for %s: the device row says there is none for it',
  (action, _, list) => {
    open(action, list);
    expect(screen.getByText('دستگاهی برای این کار ندارید')).toBeTruthy();
    expect(screen.queryByRole('radiogroup', { name: 'دستگاه' })).toBeNull();
  },
);

test('the technician PIN field does not look typed before anything is typed', () => {
  open('claimWarranty');
  const pin = screen.getByLabelText('رمز روزانه تعمیرکار ثبت‌کننده');
  expect(pin.props.value).toBe('');
  // A placeholder made of dots would look like a code that is already filled in.
  expect(pin.props.placeholder).not.toMatch(/^[•·*●]+$/);
  // At least one character must come from the Arabic block, which Persian text uses.
  expect(pin.props.placeholder).toMatch(/[\u0600-\u06ff]/);
});

// Each row names the button to press, the action it must send and the fallback text for that step.
test.each([
  ['submit', 'create_ownership_transfer', 'انجام عملیات ممکن نشد'],
  ['confirm', 'confirm_ownership_transfer', 'کد تأیید پذیرفته نشد'],
  ['resend', 'resend_transfer_otp', 'ارسال دوباره انجام نشد'],
])('a %s failure without a Persian message of its own shows the sheet text', async (which, action, text) => {
  open('ownership');
  type('شماره موبایل مالک جدید', '09351112233');
  await press(mainButton('ارسال کد امنیتی به مالک'));
  await calls[0].answer({ success: true });
  type('کد امنیتی مالک فعلی', '000000');
  // The submit case fails at the owner's code. The other two need the second phase, so they first
  // get a transfer created.
  if (which !== 'submit') {
    await press(mainButton('تأیید مالک و ارسال OTP گیرنده'));
    // This reply has no success field and is still accepted: the form moves on to the recipient's
    // code.
    await calls[1].answer({ data: { transferId: 'TR' } });
    type('کد تأیید گیرنده', '111111');
    // Lets the resend wait run out; with the countdown in its label, the resend button would not
    // be found by name.
    act(() => jest.advanceTimersByTime(60_000));
  }
  await press(
    which === 'submit'
      ? mainButton('تأیید مالک و ارسال OTP گیرنده')
      : which === 'confirm'
        ? mainButton('تأیید کد گیرنده و نهایی‌سازی')
        : screen.getByRole('button', { name: 'ارسال دوباره کد' }),
  );
  const call = calls[calls.length - 1];
  expect(call.action).toBe(action);
  // An error of the HTTP client that the API client passes on as it is: no English on screen.
  await call.fail(new Error('Unexpected internal state'));
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('Unexpected internal state')).toBeNull();
});

test('the code-sending time-out and its text come from the API client', async () => {
  open('cancelTenancy');
  expect(screen.getByText('لغو قرارداد مستأجر')).toBeTruthy();
  await press(mainButton('ارسال کد امنیتی مالک'));
  expect(calls[0].body).toBe('{"action":"request_owner_otp"}');
  // One second before the limit nothing is shown yet. The next step reaches 120 seconds, where the
  // signal aborts and the fake fetch rejects.
  await act(async () => jest.advanceTimersByTime(119_000));
  expect(screen.queryByRole('alert')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(
    screen.getByText(
      'پاسخ ارسال کد دیر رسید؛ تا دو دقیقه پیامک‌ها را بررسی کنید و برای جلوگیری از چند کد متفاوت، فعلاً دوباره درخواست ندهید',
    ),
  ).toBeTruthy();
  // The plain label shows that a time-out starts no countdown; the text on screen is what asks the
  // customer to wait.
  expect(mainButton('ارسال کد امنیتی مالک')).toBeEnabled();
});

test('cancelling a tenancy: owner code, then the cancellation with the tenancy id', async () => {
  const sheet = open('cancelTenancy');
  await press(mainButton('ارسال کد امنیتی مالک'));
  await calls[0].answer({ success: true });
  expect(alerts).toHaveBeenLastCalledWith('تأیید لغو قرارداد', 'کد امنیتی برای مالک فعلی ارسال شد');
  // A focused code field brings the form's end (field and button) above the keyboard.
  const scrollToEnd = jest.mocked(ScrollView.prototype.scrollToEnd);
  // The mock sits on the prototype and is shared by all scroll views, so calls made before the
  // focus are dropped first.
  scrollToEnd.mockClear();
  fireEvent(screen.getByLabelText('کد امنیتی مالک فعلی'), 'focus');
  // The scroll waits 220 ms after the focus: nothing at 219, then the call one millisecond later.
  act(() => jest.advanceTimersByTime(219));
  expect(scrollToEnd).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  await press(mainButton('تأیید کد و لغو قطعی قرارداد'));
  expect(screen.getByText('کد امنیتی مالک باید ۶ رقم باشد')).toBeTruthy();
  type('کد امنیتی مالک فعلی', '222333');
  await press(mainButton('تأیید کد و لغو قطعی قرارداد'));
  // What is sent as transferId is the id of the tenancy, T-9, and not the device's id 7.
  expect(calls[1].body).toBe('{"action":"cancel_tenancy","transferId":"T-9","ownerCode":"222333"}');
  await calls[1].answer({ success: true, message: 'قرارداد لغو شد' });
  expect(alerts).toHaveBeenLastCalledWith('قرارداد پایان یافت', 'قرارداد لغو شد');
  expect(sheet.onUpdated).toHaveBeenCalledTimes(1);
  expect(sheet.onClose).toHaveBeenCalledTimes(1);
});

test('a cancellation without a running tenancy explains why and disables the button', () => {
  // The customer only rents this device, so there is no contract of theirs to cancel.
  open('cancelTenancy', [devices[1]]);
  expect(screen.getByText('هیچ قرارداد فعال مستأجری در دستگاه‌های تحت مالکیت شما وجود ندارد.')).toBeTruthy();
  expect(mainButton('ارسال کد امنیتی مالک')).toBeDisabled();
});

test('a warranty is activated by its trimmed code', async () => {
  const sheet = open('warranty');
  type('کد گارانتی', '  abc  ');
  await press(mainButton('فعال‌سازی گارانتی'));
  // Trimmed, this code has three characters and is refused; the five of the next one pass.
  expect(screen.getByText('کد گارانتی را کامل وارد کنید')).toBeTruthy();
  type('کد گارانتی', '  wr-9A  ');
  await press(mainButton('فعال‌سازی گارانتی'));
  // The blanks are gone but the letter case is kept as typed.
  expect(calls[0].body).toBe('{"action":"activate_warranty","warrantyCode":"wr-9A"}');
  await calls[0].answer({ success: true });
  expect(alerts).toHaveBeenLastCalledWith('انجام شد', 'گارانتی فعال شد');
  expect(sheet.onClose).toHaveBeenCalledTimes(1);
});

test('a claim sends the chosen warranty and the PIN reads Persian digits as Western ones', async () => {
  open('claimWarranty');
  // The first active warranty is chosen on opening, so a claim can be sent without touching the
  // chips.
  expect(screen.getByRole('radio', { name: 'WR-21 • آریا X' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'WR-22 • آریا X' }));
  type('رمز روزانه تعمیرکار ثبت‌کننده', '۱۲۳');
  expect(valueOf('رمز روزانه تعمیرکار ثبت‌کننده')).toBe('123');
  await press(mainButton('تأیید استفاده از گارانتی'));
  expect(screen.getByText('رمز روزانه تعمیرکار باید ۶ رقم باشد')).toBeTruthy();
  // Seven digits are typed and the field keeps the first six, as the body below shows.
  type('رمز روزانه تعمیرکار ثبت‌کننده', '1234567');
  await press(mainButton('تأیید استفاده از گارانتی'));
  expect(calls[0].body).toBe('{"action":"claim_warranty","warrantyId":22,"technicianPin":"123456"}');
  await calls[0].answer({ success: true, message: 'ثبت شد' });
  expect(alerts).toHaveBeenLastCalledWith('گارانتی ثبت شد', 'ثبت شد');
});

test('a claim with no active warranty has an empty chip row and fails on press', async () => {
  open('claimWarranty', [devices[0]]);
  // Unlike the cancellation, the button can be pressed here, and the refusal comes as a message
  // without a request.
  await press(mainButton('تأیید استفاده از گارانتی'));
  expect(screen.getByText('گارانتی فعال انتخاب نشده است')).toBeTruthy();
  expect(calls).toHaveLength(0);
});

test('opening again, or a reload while open, gives a fresh form', () => {
  const sheet = open('claimWarranty');
  fireEvent.press(screen.getByRole('radio', { name: 'WR-22 • آریا X' }));
  type('رمز روزانه تعمیرکار ثبت‌کننده', '123');
  sheet.rerender(null);
  expect(screen.queryByText('استفاده از گارانتی')).toBeNull();
  sheet.rerender('claimWarranty');
  expect(valueOf('رمز روزانه تعمیرکار ثبت‌کننده')).toBe('');
  expect(screen.getByRole('radio', { name: 'WR-21 • آریا X' })).toBeChecked();

  // A redraw of the dashboard hands over a new array of the same records: nothing resets.
  type('رمز روزانه تعمیرکار ثبت‌کننده', '123');
  // The spread makes a new array around the same record objects.
  sheet.rerender('claimWarranty', [...devices]);
  expect(valueOf('رمز روزانه تعمیرکار ثبت‌کننده')).toBe('123');
  // A reload brings new records: the half-filled form is cleared.
  sheet.rerender(
    'claimWarranty',
    devices.map((device) => ({ ...device })),
  );
  expect(valueOf('رمز روزانه تعمیرکار ثبت‌کننده')).toBe('');
});

test('an action the sheet does not know is shown and sent as a transfer of ownership', () => {
  // The cast gets a value past the type that CustomerAction does not list. CustodyForm has the
  // matching fallback in its labels.
  open('gift' as CustomerAction);
  expect(screen.getByText('انتقال قطعی مالکیت')).toBeTruthy();
  expect(screen.getByLabelText('شماره موبایل مالک جدید')).toBeTruthy();
});

test('a request running when the sheet closes still alerts, reloads and closes', async () => {
  const sheet = open('warranty');
  type('کد گارانتی', 'WR-1234');
  await press(mainButton('فعال‌سازی گارانتی'));
  // Closing does not cancel the request, because the service may already have acted on it.
  sheet.rerender(null);
  await calls[0].answer({ success: true, message: 'فعال شد' });
  expect(alerts).toHaveBeenLastCalledWith('انجام شد', 'فعال شد');
  expect(sheet.onUpdated).toHaveBeenCalledTimes(1);
  // onClose is called although the sheet is closed by then, so a parent has to bear the extra
  // call.
  expect(sheet.onClose).toHaveBeenCalledTimes(1);
});

test('a failure of a request started before closing lands in the form open by then', async () => {
  const sheet = open('warranty');
  type('کد گارانتی', 'WR-1234');
  await press(mainButton('فعال‌سازی گارانتی'));
  sheet.rerender(null);
  sheet.rerender('tenancy');
  // The busy state outlives the form that caused it: the tenancy form has sent nothing and still
  // has to wait.
  expect(mainButton('ارسال کد امنیتی به مالک')).toBeDisabled();
  await calls[0].answer({ success: false, error: 'این کد قبلاً استفاده شده است' }, 409);
  expect(screen.getByText('این کد قبلاً استفاده شده است')).toBeTruthy();
  expect(mainButton('ارسال کد امنیتی به مالک')).toBeEnabled();
  // Unlike a success, a failure leaves the open sheet alone, here one for a different action.
  expect(sheet.onClose).not.toHaveBeenCalled();
});

// The last column says whether the cached account must be marked out of date after the reply.
test.each([
  ['an accepted action leaves the account out of date', { success: true }, 200, true],
  ['a refused one leaves it as it was', { success: false, error: 'این کد قبلاً استفاده شده است' }, 409, false],
])('the press is a mutation followed to its end: %s', async (_case, reply, status, stale) => {
  let client!: QueryClient;
  const pending: number[] = [];
  // Draws nothing. It sits beside the sheet under the same query client, hands that client to the
  // test and notes the number of running mutations on each of its draws.
  function Probe() {
    client = useQueryClient();
    pending.push(useIsMutating());
    return null;
  }
  const view = render(
    <>
      <Probe />
      <CustomerActionSheet action="warranty" devices={devices} onClose={jest.fn()} onUpdated={jest.fn()} />
    </>,
  );
  // Invalidation marks only queries that exist, so an account entry has to be in the cache before
  // the press.
  client.setQueryData(ACCOUNT_KEY, { customer: {} });
  type('کد گارانتی', 'WR-1234');
  await press(mainButton('فعال‌سازی گارانتی'));
  // On its way from the press, under the mutation.
  expect(calls).toHaveLength(1);
  // Gives Probe time to redraw with the running mutation before its latest count is read.
  await act(async () => {});
  expect(pending.at(-1)).toBe(1);
  await calls[0].answer(reply, status);
  expect(pending.at(-1)).toBe(0);
  expect(client.getQueryState(ACCOUNT_KEY)?.isInvalidated).toBe(stale);
  // The finished mutation leaves no clock of its own behind the closed sheet.
  view.unmount();
  // TanStack Query normally keeps a finished mutation for a while on a timer. One still pending
  // after this second would show in the timer count.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(jest.getTimerCount()).toBe(0);
});

test('the close button closes', () => {
  const sheet = open('tenancy');
  fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
  expect(sheet.onClose).toHaveBeenCalledTimes(1);
});

describe('the device the sheet was opened for', () => {
  // Two devices are owned and let out, so a cancellation can choose between them. The third has a
  // tenancy too, but the customer is its tenant and may not cancel it here.
  const twoRented: DeviceRecord[] = [
    { id: 1, device_label: 'پکیج طبقه اول', ownership: 'owner', tenancy: { id: 'T-1' } },
    { id: 2, device_label: 'پکیج طبقه دوم', ownership: 'owner', tenancy: { id: 'T-2' } },
    { id: 3, device_label: 'پکیج اجاره‌ای', ownership: 'tenant', tenancy: { id: 'T-3' } },
  ];

  // The deviceId is a wish: it counts when that device is eligible, and otherwise the first
  // eligible one is taken, as with id 3, which ends in T-1.
  test.each([
    ['the pressed device', 2, 'پکیج طبقه دوم', 'T-2'],
    ['the first eligible one when none is named', null, 'پکیج طبقه اول', 'T-1'],
    ['the first eligible one when the named one is not eligible', 3, 'پکیج طبقه اول', 'T-1'],
  ])('a cancellation chooses %s and cancels its tenancy', async (_name, deviceId, chosen, tenancy) => {
    render(
      <CustomerActionSheet
        action="cancelTenancy"
        deviceId={deviceId}
        devices={twoRented}
        onClose={jest.fn()}
        onUpdated={jest.fn()}
      />,
    );
    expect(screen.getByRole('radio', { name: chosen })).toBeChecked();
    await press(mainButton('ارسال کد امنیتی مالک'));
    await calls[0].answer({ success: true });
    type('کد امنیتی مالک فعلی', '222333');
    await press(mainButton('تأیید کد و لغو قطعی قرارداد'));
    // Parsed before comparing, so the order of the keys does not matter here.
    expect(JSON.parse(calls[1].body)).toEqual({ action: 'cancel_tenancy', transferId: tenancy, ownerCode: '222333' });
  });

  test('reopening for another device chooses that one', () => {
    const props = { action: 'cancelTenancy' as const, devices: twoRented, onClose: jest.fn(), onUpdated: jest.fn() };
    const view = render(<CustomerActionSheet {...props} deviceId={2} />);
    // Action and device list stay the same, so the changed deviceId alone must move the choice.
    view.rerender(<CustomerActionSheet {...props} deviceId={1} />);
    expect(screen.getByRole('radio', { name: 'پکیج طبقه اول' })).toBeChecked();
  });
});

test('the claim form switches the sheet to activating a new code, named after its device when opened from one', () => {
  // The dashboard's part: the pending action and its device, set by whoever opens the sheet.
  function Dashboard() {
    // Action and device are kept in one state value, so both change in the same draw and the sheet
    // does not see a new action with the old device.
    const [pending, setPending] = useState<{ action: CustomerAction; deviceId?: Identifier }>({
      action: 'claimWarranty',
    });
    return (
      <>
        <CustomerActionSheet
          action={pending.action}
          deviceId={pending.deviceId}
          devices={devices}
          onAction={(action, deviceId) => setPending({ action, deviceId })}
          onClose={jest.fn()}
          onUpdated={jest.fn()}
        />
        <Pressable onPress={() => setPending({ action: 'warranty', deviceId: 'D-2' })}>
          <Text>فعال‌سازی از سوابق</Text>
        </Pressable>
      </>
    );
  }
  render(<Dashboard />);
  type('رمز روزانه تعمیرکار ثبت‌کننده', '123');
  // The button inside the claim form goes through onAction, and the parent answers with a new
  // action prop; the sheet does not switch by itself.
  fireEvent.press(screen.getByRole('button', { name: 'فعال‌سازی گارانتی جدید' }));
  expect(screen.getByRole('header', { name: 'فعال‌سازی گارانتی' })).toBeTruthy();
  expect(screen.getByLabelText('کد گارانتی')).toBeTruthy();
  expect(screen.queryByLabelText('رمز روزانه تعمیرکار ثبت‌کننده')).toBeNull();
  // Opened from the claim form, the activation names no device.
  expect(screen.queryByText('دستگاه این گارانتی')).toBeNull();

  fireEvent.press(screen.getByText('فعال‌سازی از سوابق'));
  expect(screen.getByText('دستگاه این گارانتی')).toBeTruthy();
  // This device has no label of its own, so it is named by brand and model.
  expect(screen.getByText('آریا X')).toBeTruthy();
});

test('a long device row draws a bounded choice that the search narrows, and the chosen chip stays in it', () => {
  const many: DeviceRecord[] = Array.from({ length: 40 }, (_, index) => ({
    id: 100 + index,
    device_label: `پکیج ${index}`,
    model: 'K24',
    serial_number: `SN-${index}`,
    ownership: 'owner',
  }));
  open('ownership', many);
  // The row stops at 24 chips; the remaining 16 of the 40 are counted in the text below.
  expect(screen.getAllByRole('radio')).toHaveLength(24);
  expect(screen.getByRole('radio', { name: 'پکیج 0 K24' })).toBeChecked();
  expect(screen.getByText('۱۶ دستگاه دیگر؛ برای یافتن آن‌ها نام، مدل یا سریال را جستجو کنید.')).toBeTruthy();

  // Small letters and Persian digits still find SN-37, and no other serial number of the 40
  // contains that text.
  type('جستجوی دستگاه', 'sn-۳۷');
  // The chosen one stays in view beside what was found.
  expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel ?? chip.props['aria-label'])).toEqual(
    ['پکیج 0 K24', 'پکیج 37 K24'],
  );
  fireEvent.press(screen.getByRole('radio', { name: 'پکیج 37 K24' }));
  expect(screen.getByRole('radio', { name: 'پکیج 37 K24' })).toBeChecked();
  type('جستجوی دستگاه', 'چیزی دیگر');
  // Nothing matches, so the one chip left is the chosen device. Device 0 is gone, being neither
  // found nor chosen any more.
  expect(screen.getAllByRole('radio')).toHaveLength(1);
  expect(screen.getByRole('radio', { name: 'پکیج 37 K24' })).toBeChecked();
  expect(screen.queryByText(/دستگاه دیگر؛/)).toBeNull();
});

test('a long claim row draws a bounded choice that the search narrows', () => {
  const many: DeviceRecord[] = Array.from({ length: 30 }, (_, index) => ({
    id: 200 + index,
    brand: 'آریا',
    model: `M${index}`,
    warranties: [{ id: 300 + index, warranty_code: `WR-${index}`, isActive: true }],
  }));
  open('claimWarranty', many);
  expect(screen.getAllByRole('radio')).toHaveLength(24);
  expect(screen.getByRole('radio', { name: 'WR-0 • آریا M0' })).toBeChecked();
  // Thirty warranties less the 24 drawn leave six.
  expect(screen.getByText('۶ گارانتی دیگر؛ برای یافتن آن‌ها کد، برند یا مدل را جستجو کنید.')).toBeTruthy();
  type('جستجوی گارانتی', 'wr-29');
  // The chosen chip stays beside what was found until another is chosen.
  expect(screen.getAllByRole('radio')).toHaveLength(2);
  fireEvent.press(screen.getByRole('radio', { name: 'WR-29 • آریا M29' }));
  expect(screen.getByRole('radio', { name: 'WR-29 • آریا M29' })).toBeChecked();
  // Found and chosen are now the same warranty, and it is drawn once.
  expect(screen.getAllByRole('radio')).toHaveLength(1);
});
