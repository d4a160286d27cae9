/** The kind that opens the device action sheet; null means the sheet is closed. */
export type CustomerAction = 'warranty' | 'claimWarranty' | 'tenancy' | 'ownership' | 'cancelTenancy';
