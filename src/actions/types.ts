import type { DeviceRecord } from '@/api/account';
import type { ApiEnvelope } from '@/api/client';
import type { Identifier } from '@/base/readers';

/** The kind that opens the device action sheet; null means the sheet is closed. */
export type CustomerAction = 'warranty' | 'claimWarranty' | 'tenancy' | 'ownership' | 'cancelTenancy';

/** Opens the sheet for an action; `deviceId` names the device pressed, when one was. */
export type OpenAction = (action: CustomerAction, deviceId?: Identifier) => void;

/**
 * The reply to every POST of /api/customer/account. `data` comes only with the two create
 * actions; like every server record it is read member by member, never trusted whole.
 */
export type AccountActionReply = ApiEnvelope<{
  transferId?: Identifier | null;
  contract?: string | null;
}>;

/** What the shell hands the sheet. */
export type CustomerActionSheetProps = {
  /** The action to run; null keeps the sheet closed. */
  action: CustomerAction | null;
  /** The device the action was opened for; the first eligible one is chosen without it. */
  deviceId?: Identifier | null;
  /** The record's devices; new device records (a reload) reset an open form. */
  devices: DeviceRecord[];
  /** Switches the open sheet to another action. */
  onAction?: OpenAction;
  onClose: () => void;
  /** The record reload; awaited before the sheet closes after a completed action. */
  onUpdated: () => Promise<void> | void;
};
