// The action sheet's form: its state after a reset, the lists derived from the devices, and
// what the sheet shows for each action. Pure: the clock is passed in.
import type { DeviceRecord, WarrantyRecord } from '@/api/account';
import { isClaimableWarranty, isOwnedDevice } from '@/api/account';
import { toLatinDigits } from '@/base/digits';
import type { Identifier } from '@/base/readers';
import { identifierOf, isRecord, listOf, sameIdentifier, textOf, textOr } from '@/base/readers';

import { oneYearFrom, todayUtc } from './dates';
import type { CustomerAction } from './types';

export type ActionForm = {
  /** The chosen device's id, null when none is chosen. */
  deviceId: Identifier | null;
  tenantName: string;
  recipientPhone: string;
  startDate: string;
  endDate: string;
  warrantyCode: string;
  /** The chosen warranty's id, null when none is chosen. */
  warrantyId: Identifier | null;
  technicianPin: string;
  ownerCodeRequested: boolean;
  ownerCode: string;
  /** Set once a create reply names the transfer: the recipient-code phase. */
  transferId: Identifier | null;
  contract: string;
  code: string;
  error: string;
};

export type ClaimEntry = { warranty: WarrantyRecord; device: DeviceRecord };

/** The flow an action value runs; a value the sheet does not know runs as "ownership". */
export function flowOf(action: string): CustomerAction {
  switch (action) {
    case 'warranty':
    case 'claimWarranty':
    case 'tenancy':
    case 'ownership':
    case 'cancelTenancy':
      return action;
    default:
      return 'ownership';
  }
}

function isCustodyFlow(flow: CustomerAction): boolean {
  return flow === 'tenancy' || flow === 'ownership' || flow === 'cancelTenancy';
}

// Worked out once per record: a record may hold thousands of devices, and the sheet asks at
// every opening and redraw. A record from the service is never changed in place.
const candidatesOfRecord = new WeakMap<readonly unknown[], { all: DeviceRecord[]; tenanted?: DeviceRecord[] }>();

/**
 * For a cancellation the owned devices with a running tenancy; otherwise every device, as
 * received. The list is shared by every caller with the same record: it is not to be changed.
 */
export function candidateDevices(action: string, devices: unknown): DeviceRecord[] {
  if (!Array.isArray(devices)) return [];
  let known = candidatesOfRecord.get(devices);
  if (!known) {
    known = { all: listOf<DeviceRecord>(devices) };
    candidatesOfRecord.set(devices, known);
  }
  if (flowOf(action) !== 'cancelTenancy') return known.all;
  known.tenanted ??= known.all.filter((device) => isOwnedDevice(device) && isRecord(device.tenancy));
  return known.tenanted;
}

/** Every claimable warranty, in device order and then warranty order, with its device. */
export function claimList(devices: unknown): ClaimEntry[] {
  return listOf<DeviceRecord>(devices).flatMap((device) =>
    listOf<WarrantyRecord>(device.warranties)
      .filter(isClaimableWarranty)
      .map((warranty) => ({ warranty, device })),
  );
}

/** The claim list's first entry, found without making the list: a record may hold thousands. */
function firstClaimOf(devices: unknown): ClaimEntry | undefined {
  for (const device of listOf<DeviceRecord>(devices)) {
    const warranty = listOf<WarrantyRecord>(device.warranties).find(isClaimableWarranty);
    if (warranty) return { warranty, device };
  }
  return undefined;
}

/**
 * Whether two device lists come from the same record. A screen may hand over a fresh array
 * at every redraw; only new device records (a reload) count as a change.
 */
export function sameDevices(previous: unknown, next: unknown): boolean {
  if (previous === next) return true;
  if (!Array.isArray(previous) || !Array.isArray(next) || previous.length !== next.length) return false;
  return previous.every((device, index) => device === next[index]);
}

/**
 * The form as the sheet opens. The named device is chosen when it is among the action's
 * candidates; otherwise the first candidate is.
 */
export function resetForm(action: string, devices: unknown, now: Date, namedDevice?: Identifier | null): ActionForm {
  const candidates = candidateDevices(action, devices);
  const named =
    namedDevice === undefined || namedDevice === null
      ? undefined
      : candidates.find((device) => sameIdentifier(device.id, namedDevice));
  const firstClaim = firstClaimOf(devices);
  return {
    deviceId: identifierOf((named ?? candidates[0])?.id) ?? null,
    tenantName: '',
    recipientPhone: '',
    startDate: todayUtc(now),
    endDate: oneYearFrom(now),
    warrantyCode: '',
    warrantyId: identifierOf(firstClaim?.warranty.id) ?? null,
    technicianPin: '',
    ownerCodeRequested: false,
    ownerCode: '',
    transferId: null,
    contract: '',
    code: '',
    error: '',
  };
}

export function isSixDigits(text: string): boolean {
  return /^[0-9]{6}$/.test(text);
}

export function deviceChipLabel(device: DeviceRecord): string {
  const name = textOr(device.device_label, '') || textOr(device.brand, '') || 'دستگاه';
  return `${name} ${textOf(device.model)}`.trim();
}

/** Past this many devices the chip row draws a bounded choice behind a search field. */
export const CHIP_LIMIT = 24;

/** What a long chip row draws: at most `limit` chips, and how many more the search would find. */
export type BoundedChoice<Item> = { shown: Item[]; more: number };

/**
 * The chips of a long row: the items whose search text holds the query (digits of any script,
 * letter case and Arabic forms of ی and ک alike), in their order, at most `limit`; the chosen
 * item is always among them, first when it would not be.
 */
export function boundedChoice<Item>(
  items: readonly Item[],
  searchTextOf: (item: Item) => string,
  query: string,
  isChosen: (item: Item) => boolean,
  limit = CHIP_LIMIT,
): BoundedChoice<Item> {
  const wanted = searchForm(query);
  const shown: Item[] = [];
  let matches = 0;
  let chosenItem: Item | undefined;
  let chosenShown = false;
  let chosenMatches = false;
  for (const item of items) {
    const chosen = chosenItem === undefined && isChosen(item);
    if (chosen) chosenItem = item;
    if (wanted !== '' && !searchForm(searchTextOf(item)).includes(wanted)) continue;
    matches += 1;
    chosenMatches ||= chosen;
    if (shown.length < limit) {
      shown.push(item);
      chosenShown ||= chosen;
    }
  }
  if (chosenItem === undefined || chosenShown) return { shown, more: matches - shown.length };
  const found = shown.length === limit ? shown.slice(0, limit - 1) : shown;
  return { shown: [chosenItem, ...found], more: matches - found.length - (chosenMatches ? 1 : 0) };
}

/** The device row's bounded choice, searched by chip label and serial. */
export function deviceChoice(
  candidates: readonly DeviceRecord[],
  query: string,
  chosen: Identifier | null,
  limit = CHIP_LIMIT,
): BoundedChoice<DeviceRecord> {
  return boundedChoice(
    candidates,
    (device) => `${deviceChipLabel(device)} ${textOf(device.serial_number)}`,
    query,
    (device) => chosen !== null && sameIdentifier(device.id, chosen),
    limit,
  );
}

/** The claim row's bounded choice, searched by chip label and the device's serial. */
export function claimChoice(
  claims: readonly ClaimEntry[],
  query: string,
  chosen: unknown,
  limit = CHIP_LIMIT,
): BoundedChoice<ClaimEntry> {
  return boundedChoice(
    claims,
    (entry) => `${warrantyChipLabel(entry)} ${textOf(entry.device.serial_number)}`,
    query,
    (entry) => sameIdentifier(entry.warranty.id, chosen),
    limit,
  );
}

function searchForm(text: string): string {
  return toLatinDigits(text).replace(/ي/g, 'ی').replace(/ك/g, 'ک').toLowerCase().replace(/\s+/g, ' ').trim();
}

export function warrantyChipLabel({ warranty, device }: ClaimEntry): string {
  const code = textOr(warranty.warranty_code, 'گارانتی');
  return `${code} • ${textOf(device.brand)} ${textOf(device.model)}`.trim();
}

export const SHEET_KICKER = 'مرکز امن خدمات';

const HEADINGS: Record<CustomerAction, { title: string; description: string }> = {
  warranty: {
    title: 'فعال‌سازی گارانتی',
    description: 'کد درج‌شده کنار QR گارانتی را وارد کنید.',
  },
  claimWarranty: {
    title: 'استفاده از گارانتی',
    description: 'فقط تعمیرکار ثبت‌کننده گارانتی می‌تواند با رمز اختصاصی خود استفاده از گارانتی را تأیید کند.',
  },
  tenancy: {
    title: 'اعطای مسئولیت به مستأجر',
    description: 'مالک دسترسی خود را حفظ می‌کند و مستأجر تا پایان قرارداد به شناسنامه دستگاه دسترسی خواهد داشت.',
  },
  cancelTenancy: {
    title: 'لغو قرارداد مستأجر',
    description:
      'با تأیید کد امنیتی مالک، قرارداد پایان می‌یابد و دسترسی مستأجر به شناسنامه و سوابق دستگاه فوراً قطع می‌شود.',
  },
  ownership: {
    title: 'انتقال قطعی مالکیت',
    description: 'پس از تأیید OTP مالک جدید، دسترسی مالک قبلی به این دستگاه قطع می‌شود.',
  },
};

export function sheetHeading(action: string): {
  title: string;
  description: string;
} {
  return HEADINGS[flowOf(action)];
}

type SheetBlocks = {
  custody: boolean;
  warrantyCode: boolean;
  warrantyClaim: boolean;
  recipientCode: boolean;
  error: boolean;
};

export function visibleBlocks(action: string, form: Pick<ActionForm, 'transferId' | 'error'>): SheetBlocks {
  const flow = flowOf(action);
  const details = form.transferId === null;
  return {
    custody: details && isCustodyFlow(flow),
    warrantyCode: details && flow === 'warranty',
    warrantyClaim: details && flow === 'claimWarranty',
    recipientCode: !details,
    error: form.error !== '',
  };
}

export function mainButtonLabel(action: string, form: Pick<ActionForm, 'transferId' | 'ownerCodeRequested'>): string {
  if (form.transferId !== null) return 'تأیید کد گیرنده و نهایی‌سازی';
  const flow = flowOf(action);
  if (flow === 'warranty') return 'فعال‌سازی گارانتی';
  if (flow === 'claimWarranty') return 'تأیید استفاده از گارانتی';
  if (flow === 'cancelTenancy') return form.ownerCodeRequested ? 'تأیید کد و لغو قطعی قرارداد' : 'ارسال کد امنیتی مالک';
  return form.ownerCodeRequested ? 'تأیید مالک و ارسال OTP گیرنده' : 'ارسال کد امنیتی به مالک';
}

export function mainButtonDisabled(action: string, busy: boolean, candidateCount: number): boolean {
  return busy || (flowOf(action) === 'cancelTenancy' && candidateCount === 0);
}
