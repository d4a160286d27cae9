// The custody flows (tenancy, ownership transfer, tenancy cancellation): their phases, the
// checks of each press in the order the owner meets them, and the contract period.
import type { DeviceRecord } from '@/api/account';
import { digitsOnly } from '@/base/digits';
import { toPersianDigits } from '@/base/format';
import type { Identifier } from '@/base/readers';
import { identifierOf, objectOf, sameIdentifier } from '@/base/readers';

import {
  cancelTenancyBody,
  confirmTransferBody,
  createOwnershipTransferBody,
  createTenancyBody,
  requestOwnerCodeBody,
  resendTransferCodeBody,
} from './bodies';
import type { ActionForm } from './form';
import { candidateDevices, isSixDigits } from './form';
import type { Plan } from './plan';
import { fail } from './plan';
import type { CustomerAction } from './types';

const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;

const TEXT_OWNER_CODE_SENT = 'کد امنیتی برای مالک فعلی ارسال شد';
export const TEXT_CONFIRM_FAILED = 'کد تأیید پذیرفته نشد';
export const TEXT_RESEND_FAILED = 'ارسال دوباره انجام نشد';

/** The recipient phone as sent: its digits 0 to 9 only, at most eleven. */
export function normalizedPhone(text: string): string {
  return digitsOnly(text, PHONE_LENGTH);
}

/** "09" and exactly nine more digits. */
export function isValidPhone(phone: string): boolean {
  return /^09[0-9]{9}$/.test(phone);
}

type CustodyPhase = 'details' | 'ownerCode' | 'recipientCode';

/** Where a custody flow stands; no phase ever leads back to an earlier one. */
export function custodyPhase(form: Pick<ActionForm, 'transferId' | 'ownerCodeRequested'>): CustodyPhase {
  if (form.transferId !== null) return 'recipientCode';
  return form.ownerCodeRequested ? 'ownerCode' : 'details';
}

export const DURATIONS: readonly { months: number; label: string }[] = [
  { months: 3, label: `${toPersianDigits('3')} ماه` },
  { months: 6, label: `${toPersianDigits('6')} ماه` },
  { months: 12, label: '۱ سال' },
  { months: 24, label: '۲ سال' },
];

function requestOwnerCode(title: string): Plan {
  return {
    kind: 'send',
    body: requestOwnerCodeBody(),
    success: {
      kind: 'notice',
      title,
      fallback: TEXT_OWNER_CODE_SENT,
      patch: { ownerCodeRequested: true },
    },
  };
}

/** The running tenancy's id of the chosen candidate device, if it has one. */
function runningTenancyId(deviceId: Identifier, candidates: DeviceRecord[]): Identifier | undefined {
  const device = candidates.find((candidate) => sameIdentifier(candidate.id, deviceId));
  return identifierOf(objectOf(device?.tenancy).id);
}

/**
 * The main button of a custody flow before the transfer exists. The checks run in this
 * order, so a wrong phone is reported before a short name and both before any code is asked for.
 */
export function planCustody(flow: CustomerAction, form: ActionForm, devices: unknown): Plan {
  if (form.deviceId === null) return fail('یک دستگاه را انتخاب کنید');

  if (flow === 'cancelTenancy') {
    const tenancyId = runningTenancyId(form.deviceId, candidateDevices(flow, devices));
    if (tenancyId === undefined) return fail('قرارداد فعال مستأجر برای این دستگاه پیدا نشد');
    if (!form.ownerCodeRequested) return requestOwnerCode('تأیید لغو قرارداد');
    if (!isSixDigits(form.ownerCode)) return fail('کد امنیتی مالک باید ۶ رقم باشد');
    return {
      kind: 'send',
      body: cancelTenancyBody(tenancyId, form.ownerCode),
      success: {
        kind: 'finished',
        title: 'قرارداد پایان یافت',
        fallback: 'دسترسی مستأجر قطع شد',
      },
    };
  }

  const phone = normalizedPhone(form.recipientPhone);
  if (!isValidPhone(phone)) return fail('شماره موبایل باید با 09 شروع شود و 11 رقم باشد');
  const tenantName = form.tenantName.trim();
  if (flow === 'tenancy' && Array.from(tenantName).length < 3) return fail('نام مستأجر را کامل وارد کنید');
  if (!form.ownerCodeRequested) return requestOwnerCode('تأیید امنیتی');
  if (!isSixDigits(form.ownerCode)) return fail('کد امنیتی مالک باید ۶ رقم باشد');
  const body =
    flow === 'tenancy'
      ? createTenancyBody({
          deviceId: form.deviceId,
          tenantName,
          tenantPhone: phone,
          startDate: form.startDate,
          endDate: form.endDate,
          ownerCode: form.ownerCode,
        })
      : createOwnershipTransferBody(form.deviceId, phone, form.ownerCode);
  return { kind: 'send', body, success: { kind: 'created' } };
}

/**
 * The main button in the recipient-code phase. Null when there is nothing to confirm; a
 * short code fails before anything is sent.
 */
export function planConfirm(action: string | null, form: ActionForm): Plan | null {
  if (!action || form.transferId === null) return null;
  if (!isSixDigits(form.code)) return fail('کد تأیید باید ۶ رقم باشد');
  return {
    kind: 'send',
    body: confirmTransferBody(action === 'tenancy', form.transferId, form.code),
    success: {
      kind: 'finished',
      title: 'انتقال تأیید شد',
      fallback: 'اطلاعات دستگاه به‌روزرسانی شد',
    },
  };
}

/** "ارسال دوباره کد": the phase and the code typed so far stay. */
export function planResend(form: ActionForm): Plan | null {
  if (form.transferId === null) return null;
  return {
    kind: 'send',
    body: resendTransferCodeBody(form.transferId),
    success: {
      kind: 'notice',
      title: 'ارسال شد',
      fallback: 'کد دوباره ارسال شد',
    },
  };
}
