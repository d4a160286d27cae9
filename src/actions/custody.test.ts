/*
 * Checks the custody and warranty actions without rendering anything. A form is built by resetForm
 * and adjusted, a planner turns it into a request, a failure text or null, and outcomeOf turns the
 * plan's `success` and a server reply into a form patch, an optional alert and a finish flag. The
 * first groups pin the order of the checks and the exact JSON sent; the state machine group
 * follows one press from each phase to the next. The last group covers the text shown when a
 * request fails.
 */
import type { DeviceRecord } from '@/api/account';
import { ApiError, failureMessage } from '@/api/client';

import { custodyPhase, isValidPhone, normalizedPhone, planConfirm, planResend } from './custody';
import type { ActionForm } from './form';
import { mainButtonLabel, resetForm } from './form';
import type { Plan } from './plan';
import { outcomeOf } from './plan';
import { planSubmit } from './submit';
import type { AccountActionReply } from './types';

/**
 * The device a cancellation starts on: with no change to the form, cancelTenancy sends this
 * tenancy's 'T-9'.
 */
const leased: DeviceRecord = {
  id: 7,
  ownership: 'owner',
  tenancy: { id: 'T-9', status: 'active' },
};
/**
 * A tenancy without an id cannot be named in a cancellation, so choosing this device must fail
 * before an owner code is requested.
 */
const leasedWithoutId: DeviceRecord = {
  id: 8,
  ownership: 'owner',
  tenancy: { name: 'بی‌شناسه' },
};
/**
 * First in `devices` and the one a tenancy, ownership or unknown action starts on, hence 'D-2' in
 * their bodies. Its active warranty, 21, is likewise the one a claim starts with.
 */
const held: DeviceRecord = {
  id: 'D-2',
  ownership: 'tenant',
  warranties: [{ id: 21, isActive: true }],
};
const devices = [held, leased, leasedWithoutId];
/**
 * Fixes the form's dates: the start becomes 2026-11-30 and the end, unless a case changes it,
 * 2027-11-30.
 */
const now = new Date('2026-11-30T09:00:00Z');

/**
 * Starts from the real reset form, so each case states just what differs from a newly opened
 * sheet.
 */
function formFor(action: string, change: Partial<ActionForm> = {}): ActionForm {
  return { ...resetForm(action, devices, now), ...change };
}

/**
 * Comparing the text of the body pins the order of its members, which toEqual on objects would
 * ignore. Failures and null pass through unchanged.
 */
const json = (plan: Plan | null) => (plan?.kind === 'send' ? JSON.stringify(plan.body) : plan);
const failed = (error: string) => ({ kind: 'fail', error });

// Normalizing and validating are separate steps. '+989123456789' loses its plus, leaving twelve
// digits, and the cut to eleven gives '98912345678', which is then refused because it does not
// start with 09.
describe('normalizedPhone', () => {
  test.each([
    ['a plain mobile number', '09123456789', '09123456789', true],
    ['spaces and hyphens vanish', '0912 345-6789', '09123456789', true],
    ['the country code keeps only the first eleven digits', '+989123456789', '98912345678', false],
    ['Persian digits read as Western ones', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789', true],
    ['ten digits', '0912345678', '0912345678', false],
    ['not starting with 09', '08123456789', '08123456789', false],
  ])('%s', (_case, typed, normalized, valid) => {
    expect(normalizedPhone(typed)).toBe(normalized);
    // Validity is asked of the normalized text, as the raw one may still hold blanks, hyphens or
    // Persian digits.
    expect(isValidPhone(normalizedPhone(typed))).toBe(valid);
  });
});

describe('checks of the custody press, in order', () => {
  // The blanks around the three-letter name are deliberate: it must pass the length check and
  // arrive trimmed in the body.
  const ready = { recipientPhone: '09123456789', tenantName: '  علی  ' };
  // Several cases hold two mistakes at once, and the expected text shows which is checked first:
  // device, then phone, then name, then the owner code. With valid details and no code requested
  // yet, the press asks for one; once requested, the same press sends the real action.
  test.each<[string, string, Partial<ActionForm>, unknown]>([
    ['no device comes first', 'tenancy', { deviceId: null, recipientPhone: '123' }, failed('یک دستگاه را انتخاب کنید')],
    [
      'a wrong phone is reported before a short name',
      'tenancy',
      { recipientPhone: '+989123456789', tenantName: ' ab ' },
      failed('شماره موبایل باید با 09 شروع شود و 11 رقم باشد'),
    ],
    [
      'a name of two letters framed by blanks',
      'tenancy',
      { ...ready, tenantName: '  ab  ' },
      failed('نام مستأجر را کامل وارد کنید'),
    ],
    ['then the owner code is asked for, naming no device', 'tenancy', ready, '{"action":"request_owner_otp"}'],
    [
      'a short owner code',
      'tenancy',
      { ...ready, ownerCodeRequested: true, ownerCode: '12345' },
      failed('کد امنیتی مالک باید ۶ رقم باشد'),
    ],
    [
      'the tenancy, name trimmed, members in order',
      'tenancy',
      {
        ...ready,
        ownerCodeRequested: true,
        ownerCode: '012345',
        endDate: '2027-03-02',
      },
      '{"action":"create_tenancy","deviceId":"D-2","tenantName":"علی","tenantPhone":"09123456789","startDate":"2026-11-30","endDate":"2027-03-02","ownerCode":"012345"}',
    ],
    [
      'the device chosen after the owner code came is the one sent',
      'tenancy',
      { ...ready, ownerCodeRequested: true, ownerCode: '012345', deviceId: 7 },
      '{"action":"create_tenancy","deviceId":7,"tenantName":"علی","tenantPhone":"09123456789","startDate":"2026-11-30","endDate":"2027-11-30","ownerCode":"012345"}',
    ],
    ['ownership needs no name', 'ownership', { recipientPhone: '0912-345-6789' }, '{"action":"request_owner_otp"}'],
    [
      'ownership with a wrong phone',
      'ownership',
      { recipientPhone: '0912' },
      failed('شماره موبایل باید با 09 شروع شود و 11 رقم باشد'),
    ],
    [
      'the transfer, members in order',
      'ownership',
      {
        recipientPhone: '09351112233',
        ownerCodeRequested: true,
        ownerCode: '654321',
      },
      '{"action":"create_ownership_transfer","deviceId":"D-2","newOwnerPhone":"09351112233","ownerCode":"654321"}',
    ],
    [
      'an unknown action transfers ownership',
      'gift',
      {
        recipientPhone: '09351112233',
        ownerCodeRequested: true,
        ownerCode: '654321',
      },
      '{"action":"create_ownership_transfer","deviceId":"D-2","newOwnerPhone":"09351112233","ownerCode":"654321"}',
    ],
    ['a cancellation without a device', 'cancelTenancy', { deviceId: null }, failed('یک دستگاه را انتخاب کنید')],
    [
      'a running tenancy without an id fails before any owner code',
      'cancelTenancy',
      { deviceId: 8 },
      failed('قرارداد فعال مستأجر برای این دستگاه پیدا نشد'),
    ],
    [
      'an id of another type matches no candidate',
      'cancelTenancy',
      { deviceId: '7' },
      failed('قرارداد فعال مستأجر برای این دستگاه پیدا نشد'),
    ],
    ['the cancellation asks for the owner code', 'cancelTenancy', {}, '{"action":"request_owner_otp"}'],
    [
      'a cancellation with a short owner code',
      'cancelTenancy',
      { ownerCodeRequested: true, ownerCode: '1234' },
      failed('کد امنیتی مالک باید ۶ رقم باشد'),
    ],
    [
      'the cancellation sends the tenancy id as the transfer',
      'cancelTenancy',
      { ownerCodeRequested: true, ownerCode: '111222' },
      '{"action":"cancel_tenancy","transferId":"T-9","ownerCode":"111222"}',
    ],
  ])('%s', (_case, action, change, expected) => {
    // The same `action` builds the form and plans the press, so its defaults, such as the chosen
    // device, belong to the action under test.
    expect(json(planSubmit(action, formFor(action, change), devices))).toEqual(expected);
  });

  test('no action plans nothing', () => {
    expect(planSubmit(null, formFor('tenancy'), devices)).toBeNull();
  });
});

describe('checks of the warranty press', () => {
  // Length is measured after trimming: '  abc  ' counts as three and fails, while ' wR-1 ' counts
  // as four and is sent as 'wR-1' with its case untouched. The claim's id stays the number 21 and
  // its PIN a string.
  test.each<[string, string, Partial<ActionForm>, unknown]>([
    ['three letters framed by blanks', 'warranty', { warrantyCode: '  abc  ' }, failed('کد گارانتی را کامل وارد کنید')],
    [
      'four letters are sent without the blanks, letters as typed',
      'warranty',
      { warrantyCode: ' wR-1 ' },
      '{"action":"activate_warranty","warrantyCode":"wR-1"}',
    ],
    [
      'no warranty chosen',
      'claimWarranty',
      { warrantyId: null, technicianPin: '123456' },
      failed('گارانتی فعال انتخاب نشده است'),
    ],
    [
      'a PIN of five digits',
      'claimWarranty',
      { technicianPin: '12345' },
      failed('رمز روزانه تعمیرکار باید ۶ رقم باشد'),
    ],
    [
      'the claim, id as received',
      'claimWarranty',
      { technicianPin: '000123' },
      '{"action":"claim_warranty","warrantyId":21,"technicianPin":"000123"}',
    ],
  ])('%s', (_case, action, change, expected) => {
    expect(json(planSubmit(action, formFor(action, change), devices))).toEqual(expected);
  });
});

describe('confirm and resend', () => {
  // The missing action and the missing transfer give null, meaning nothing to send, whereas a
  // short code gives a failure to show. An action other than 'tenancy' confirms as an ownership
  // transfer.
  test.each<[string, string | null, Partial<ActionForm>, unknown]>([
    ['nothing without an action', null, { transferId: 'TR', code: '123456' }, null],
    ['nothing without a transfer', 'tenancy', { code: '123456' }, null],
    [
      'a code of five digits is refused',
      'tenancy',
      { transferId: 'TR', code: '12345' },
      failed('کد تأیید باید ۶ رقم باشد'),
    ],
    [
      'a tenancy',
      'tenancy',
      { transferId: 'TR', code: '123456' },
      '{"action":"confirm_tenancy","transferId":"TR","code":"123456"}',
    ],
    [
      'a transfer',
      'ownership',
      { transferId: 44, code: '123456' },
      '{"action":"confirm_ownership_transfer","transferId":44,"code":"123456"}',
    ],
    [
      'any other action',
      'gift',
      { transferId: 44, code: '123456' },
      '{"action":"confirm_ownership_transfer","transferId":44,"code":"123456"}',
    ],
  ])('confirm: %s', (_case, action, change, expected) => {
    // The form is built for 'tenancy' in each case, so the kind of confirmation can come from the
    // `action` argument alone.
    expect(json(planConfirm(action, formFor('tenancy', change)))).toEqual(expected);
  });

  test('resend needs a transfer and names only it', () => {
    // A reset form has no transfer yet, so there is no one to send a code to again.
    expect(planResend(formFor('tenancy'))).toBeNull();
    expect(json(planResend(formFor('tenancy', { transferId: 'TR' })))).toBe(
      '{"action":"resend_transfer_otp","transferId":"TR"}',
    );
  });
});

// One press from each state with a successful reply: where it leads and what it says.
describe('state machines', () => {
  // The three forms build on each other, one per phase: details filled in, owner code typed,
  // recipient code typed.
  const filled = { recipientPhone: '09123456789', tenantName: 'علی رضایی' };
  const ownerCode = {
    ...filled,
    ownerCodeRequested: true,
    ownerCode: '123456',
  };
  // Still carries ownerCodeRequested from the form before, so a transfer id must outrank it when
  // the phase is worked out.
  const recipient = { ...ownerCode, transferId: 'TR-1', code: '654321' };
  const created: AccountActionReply = {
    success: true,
    data: { transferId: 'TR-1', contract: 'متن قرارداد' },
  };

  // In order: action, phase before, form change, button label, action sent, reply, phase after,
  // alert and whether the sheet finishes.
  type Row = [string, string, Partial<ActionForm>, string, string, AccountActionReply, string, unknown, boolean];
  // A message from the service replaces the default alert text, while a blank one such as '  '
  // does not. The create rows expect no alert, since the sheet simply moves on to the recipient's
  // code. The last steps leave the phase as it was and set the finish flag instead.
  test.each<Row>([
    [
      'tenancy',
      'details',
      filled,
      'ارسال کد امنیتی به مالک',
      'request_owner_otp',
      { success: true },
      'ownerCode',
      { title: 'تأیید امنیتی', message: 'کد امنیتی برای مالک فعلی ارسال شد' },
      false,
    ],
    [
      'ownership',
      'details',
      filled,
      'ارسال کد امنیتی به مالک',
      'request_owner_otp',
      { message: 'پیامک رفت' },
      'ownerCode',
      { title: 'تأیید امنیتی', message: 'پیامک رفت' },
      false,
    ],
    [
      'tenancy',
      'ownerCode',
      ownerCode,
      'تأیید مالک و ارسال OTP گیرنده',
      'create_tenancy',
      created,
      'recipientCode',
      undefined,
      false,
    ],
    [
      'ownership',
      'ownerCode',
      ownerCode,
      'تأیید مالک و ارسال OTP گیرنده',
      'create_ownership_transfer',
      created,
      'recipientCode',
      undefined,
      false,
    ],
    [
      'tenancy',
      'recipientCode',
      recipient,
      'تأیید کد گیرنده و نهایی‌سازی',
      'confirm_tenancy',
      { message: '  ' },
      'recipientCode',
      { title: 'انتقال تأیید شد', message: 'اطلاعات دستگاه به‌روزرسانی شد' },
      true,
    ],
    [
      'ownership',
      'recipientCode',
      recipient,
      'تأیید کد گیرنده و نهایی‌سازی',
      'confirm_ownership_transfer',
      { message: 'منتقل شد' },
      'recipientCode',
      { title: 'انتقال تأیید شد', message: 'منتقل شد' },
      true,
    ],
    [
      'cancelTenancy',
      'details',
      {},
      'ارسال کد امنیتی مالک',
      'request_owner_otp',
      {},
      'ownerCode',
      {
        title: 'تأیید لغو قرارداد',
        message: 'کد امنیتی برای مالک فعلی ارسال شد',
      },
      false,
    ],
    [
      'cancelTenancy',
      'ownerCode',
      { ownerCodeRequested: true, ownerCode: '123456' },
      'تأیید کد و لغو قطعی قرارداد',
      'cancel_tenancy',
      {},
      'ownerCode',
      { title: 'قرارداد پایان یافت', message: 'دسترسی مستأجر قطع شد' },
      true,
    ],
  ])('%s in %s: %s sends %s', (action, phase, change, label, sent, reply, nextPhase, alert, finish) => {
    const form = formFor(action, change);
    expect(custodyPhase(form)).toBe(phase);
    expect(mainButtonLabel(action, form)).toBe(label);
    // The transfer id decides which planner a press reaches: without one the details or owner code
    // are submitted, with one the recipient's code is confirmed.
    const plan = form.transferId === null ? planSubmit(action, form, devices) : planConfirm(action, form);
    // Besides failing with the plan in the message, this narrows the type so that `body` and
    // `success` can be read below.
    if (plan?.kind !== 'send') throw new Error(`expected a request, got ${JSON.stringify(plan)}`);
    expect(plan.body.action).toBe(sent);
    const outcome = outcomeOf(plan.success, reply);
    // The patch is laid over the old form, and the next phase follows from the merged fields; no
    // phase is stored in the patch itself.
    expect(custodyPhase({ ...form, ...outcome.patch })).toBe(nextPhase);
    expect(outcome.alert).toEqual(alert);
    expect(outcome.finish).toBe(finish);
  });

  test('the create reply gives the transfer and the contract', () => {
    const plan = planSubmit('tenancy', formFor('tenancy', ownerCode), devices);
    if (plan?.kind !== 'send') throw new Error('expected a request');
    expect(outcomeOf(plan.success, created).patch).toEqual({
      transferId: 'TR-1',
      contract: 'متن قرارداد',
    });
    // Zero is a valid identifier, so the reply must not be judged by truthiness. A missing
    // contract becomes an empty string.
    expect(outcomeOf(plan.success, { data: { transferId: 0 } }).patch).toEqual({
      transferId: 0,
      contract: '',
    });
  });

  // An accepted request whose reply gives no usable transfer id cannot be confirmed later, so each
  // of these must count as an error. The cast to never lets the wrong type past the compiler.
  test.each<[string, AccountActionReply]>([
    ['no data', { success: true }],
    ['an empty transfer', { data: { transferId: '' } }],
    ['a transfer of the wrong type', { data: { transferId: { id: 1 } as never } }],
  ])('a create reply with %s stays in the owner code phase', (_case, reply) => {
    const form = formFor('ownership', ownerCode);
    const plan = planSubmit('ownership', form, devices);
    if (plan?.kind !== 'send') throw new Error('expected a request');
    const outcome = outcomeOf(plan.success, reply);
    // toEqual ignores undefined members, so this holds whether `alert` is absent or undefined.
    expect(outcome).toEqual({
      patch: { error: 'شناسه انتقال از سرور دریافت نشد' },
      finish: false,
    });
    // With no transfer id in the patch the form keeps its phase, and the owner code typed there is
    // left in place.
    expect(custodyPhase({ ...form, ...outcome.patch })).toBe('ownerCode');
  });

  test('resend keeps the recipient-code phase and the code typed so far', () => {
    const form = formFor('tenancy', recipient);
    const plan = planResend(form);
    if (plan?.kind !== 'send') throw new Error('expected a request');
    const outcome = outcomeOf(plan.success, { success: true });
    // The empty patch is what keeps the transfer id and the typed code: whatever is not in it
    // stays as the form had it.
    expect(outcome).toEqual({
      patch: {},
      alert: { title: 'ارسال شد', message: 'کد دوباره ارسال شد' },
      finish: false,
    });
  });
});

describe('failure texts', () => {
  // An ApiError's own message is shown unless it is empty. Another error's message, like the
  // TypeError's, is replaced by the fallback, so internal wording does not reach the customer.
  test.each([
    ['the message of a failed request', new ApiError('کد نادرست است', 400), 'کد نادرست است'],
    ['the fallback for a failure without a message', new ApiError('', 500), 'انجام عملیات ممکن نشد'],
    [
      'the fallback for anything that is not a request failure',
      new TypeError('undefined is not a function'),
      'انجام عملیات ممکن نشد',
    ],
  ])('%s', (_case, error, text) => {
    expect(failureMessage(error, 'انجام عملیات ممکن نشد')).toBe(text);
  });
});
