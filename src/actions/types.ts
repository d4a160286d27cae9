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
