// The keys of every server-state query, in one place: a feature reads or invalidates another
// feature's record through its key, never through that feature's module.
export const ACCOUNT_KEY = ['customer', 'account'] as const;
export const REFERRALS_KEY = ['customer', 'referrals'] as const;
export const TECHNICIANS_KEY = ['finder', 'technicians'] as const;

/** One technician's profile, by the path it is read from. */
export function technicianProfileKey(path: string) {
  return ['finder', 'profile', path] as const;
}
