// Where the customer is in the home: the tab, the finder over it (with an open profile) and
// the action sheet; the web address of each place; and the back step from each place, the
// one table that Android's back action and the browser's history both follow.
import type { CustomerAction } from '@/actions/types';
import { isRecord } from '@/base/readers';

export type DashboardTab = 'home' | 'devices' | 'tenants' | 'account';

export type Place = {
  tab: DashboardTab;
  /** The finder over the tab, with the id of its open profile; null while it is closed. */
  finder: { profile: string | null } | null;
  /** The action the sheet is open for; null while it is closed. */
  sheet: CustomerAction | null;
};

export const HOME: Place = { tab: 'home', finder: null, sheet: null };

const TABS: readonly DashboardTab[] = ['home', 'devices', 'tenants', 'account'];
const ACTIONS: readonly CustomerAction[] = ['warranty', 'claimWarranty', 'tenancy', 'ownership', 'cancelTenancy'];

/** The address of a place; the sheet has none of its own. */
export function pathOf(place: Place): string {
  if (place.finder) {
    const { profile } = place.finder;
    return profile === null ? '/customer/finder' : `/customer/finder/${encodeURIComponent(profile)}`;
  }
  return place.tab === 'home' ? '/customer/dashboard' : `/customer/${place.tab}`;
}

/** The place of an address; an unknown one is home. */
export function placeOf(path: string): Place {
  const segments = path
    .split('?')[0]
    .split('/')
    .filter((segment) => segment !== '');
  if (segments[0] !== 'customer' || segments.length < 2) return HOME;
  const [, name, id, ...rest] = segments;
  if (name === 'finder' && rest.length === 0) {
    const profile = id === undefined ? null : decodeSegment(id);
    return profile === '' ? HOME : { ...HOME, finder: { profile } };
  }
  if (segments.length === 2 && name !== 'home' && TABS.includes(name as DashboardTab)) {
    return { ...HOME, tab: name as DashboardTab };
  }
  // /customer/dashboard, and every address not named above.
  return HOME;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

/**
 * The back step: the sheet closes, then the profile, then the finder; a tab other than home
 * goes home; home has none (null: the app is left).
 */
export function backOf(place: Place): Place | null {
  if (place.sheet !== null) return { ...place, sheet: null };
  if (place.finder?.profile != null) return { ...place, finder: { profile: null } };
  if (place.finder) return { ...place, finder: null };
  if (place.tab !== 'home') return HOME;
  return null;
}

/** The places that back steps pass through, home first and the place itself last. */
export function chainOf(place: Place): Place[] {
  const chain = [place];
  for (let back = backOf(place); back !== null; back = backOf(back)) chain.unshift(back);
  return chain;
}

export function samePlace(a: Place | null, b: Place | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.tab !== b.tab || a.sheet !== b.sheet) return false;
  if (a.finder === null || b.finder === null) return a.finder === b.finder;
  return a.finder.profile === b.finder.profile;
}

type Move = 'none' | 'back' | 'push' | 'replace';

/**
 * How to reach `next` from `current` so that the history always holds the back chain: the
 * back step itself is a step back; a place one step beyond is pushed; a sibling (another tab
 * beside home) takes the current entry's place.
 */
export function moveTo(current: Place, next: Place): Move {
  if (samePlace(current, next)) return 'none';
  if (samePlace(backOf(current), next)) return 'back';
  if (samePlace(backOf(next), current)) return 'push';
  return 'replace';
}

/** A place saved in a history entry, read as untrusted: anything malformed is no place. */
export function placeFromState(state: unknown): Place | null {
  if (!isRecord(state) || !isRecord(state.place)) return null;
  const { tab, finder, sheet } = state.place;
  if (typeof tab !== 'string' || !TABS.includes(tab as DashboardTab)) return null;
  let open: Place['finder'] = null;
  if (isRecord(finder)) {
    const profile = finder.profile;
    if (profile !== null && typeof profile !== 'string') return null;
    open = { profile };
  } else if (finder !== null) return null;
  const action =
    typeof sheet === 'string' && ACTIONS.includes(sheet as CustomerAction) ? (sheet as CustomerAction) : null;
  return { tab: tab as DashboardTab, finder: open, sheet: action };
}
