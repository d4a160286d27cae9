// The bodies of POST /api/customer/account, one builder per action. Members are written in
// the order the service documents, and JSON.stringify keeps that order.
import type { Identifier } from '@/base/readers';

export const ACCOUNT_ACTION_PATH = '/api/customer/account';

/**
 * `action` tells the members apart, so a switch on it, as in sendsAfter, narrows a body to its own
 * fields.
 */
export type AccountActionBody =
  | { action: 'activate_warranty'; warrantyCode: string }
  | { action: 'claim_warranty'; warrantyId: Identifier; technicianPin: string }
  | { action: 'request_owner_otp' }
  | {
      action: 'create_tenancy';
      deviceId: Identifier;
      tenantName: string;
      tenantPhone: string;
      startDate: string;
      endDate: string;
      ownerCode: string;
    }
  | {
      action: 'create_ownership_transfer';
      deviceId: Identifier;
      newOwnerPhone: string;
      ownerCode: string;
    }
  | { action: 'confirm_tenancy'; transferId: Identifier; code: string }
  | {
      action: 'confirm_ownership_transfer';
      transferId: Identifier;
      code: string;
    }
  | { action: 'resend_transfer_otp'; transferId: Identifier }
  | { action: 'cancel_tenancy'; transferId: Identifier; ownerCode: string };

/**
 * The code goes out exactly as given, so blanks have to be trimmed and the length checked before
 * this call.
 */
export function activateWarrantyBody(warrantyCode: string): AccountActionBody {
  return { action: 'activate_warranty', warrantyCode };
}

/**
 * The PIN stays a string so that leading zeros survive: '000123' is sent whole, where a number
 * would become 123.
 */
export function claimWarrantyBody(warrantyId: Identifier, technicianPin: string): AccountActionBody {
  return { action: 'claim_warranty', warrantyId, technicianPin };
}

/** The owner code belongs to the account holder, so the request names no device. */
export function requestOwnerCodeBody(): AccountActionBody {
  return { action: 'request_owner_otp' };
}

/**
 * Named fields keep the five strings from being swapped unnoticed, as positional arguments would
 * allow.
 */
export function createTenancyBody(fields: {
  deviceId: Identifier;
  tenantName: string;
  tenantPhone: string;
  startDate: string;
  endDate: string;
  ownerCode: string;
}): AccountActionBody {
  // Copied member by member and not spread, so the JSON order does not depend on how the caller
  // built `fields`, and no extra member slips in.
  return {
    action: 'create_tenancy',
    deviceId: fields.deviceId,
    tenantName: fields.tenantName,
    tenantPhone: fields.tenantPhone,
    startDate: fields.startDate,
    endDate: fields.endDate,
    ownerCode: fields.ownerCode,
  };
}

export function createOwnershipTransferBody(
  deviceId: Identifier,
  newOwnerPhone: string,
  ownerCode: string,
): AccountActionBody {
  return {
    action: 'create_ownership_transfer',
    deviceId,
    newOwnerPhone,
    ownerCode,
  };
}

/**
 * Both kinds carry the same fields and differ in `action` alone; passing false confirms an
 * ownership transfer.
 */
export function confirmTransferBody(tenancy: boolean, transferId: Identifier, code: string): AccountActionBody {
  return tenancy
    ? { action: 'confirm_tenancy', transferId, code }
    : { action: 'confirm_ownership_transfer', transferId, code };
}

/**
 * sendsAfter takes the identifier from this body, not from the reply, when it starts the next wait
 * for the recipient's code.
 */
export function resendTransferCodeBody(transferId: Identifier): AccountActionBody {
  return { action: 'resend_transfer_otp', transferId };
}

/** The tenancy's own id is the transfer identifier of its cancellation. */
export function cancelTenancyBody(tenancyId: Identifier, ownerCode: string): AccountActionBody {
  return { action: 'cancel_tenancy', transferId: tenancyId, ownerCode };
}
