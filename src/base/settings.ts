// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is made, so each
// one must be read by its full literal name.
export { VERSION_CODE, VERSION_NAME } from './version';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

// A lone "/" stands for the page's own origin on the web; elsewhere there is none to take.
function withoutTrailingSlash(address: string): string {
  if (address === '/') {
    const location = typeof window !== 'undefined' ? window.location : undefined;
    return location?.origin ?? '';
  }
  return address.replace(/\/+$/, '');
}

function onOrigin(address: string): string {
  if (!address.startsWith('/')) return address;
  return `${withoutTrailingSlash('/')}${address}`;
}

/**
 * The service's public base address: release endpoint, download and web pages. A lone "/"
 * means the page's own origin, for the web build that the service itself serves.
 */
export const PUBLIC_BASE_URL = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_PUBLIC_BASE_URL, 'https://app.mendaro.ir'),
);

/** The API base address; empty setting falls back to the public base. */
export const API_BASE = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_API_URL, PUBLIC_BASE_URL));

/** The trust seal's verification page, carrying the service's seal identifier and code. */
export const TRUST_SEAL_URL = setting(process.env.EXPO_PUBLIC_TRUST_SEAL_URL, `${PUBLIC_BASE_URL}/trust-seal`);

/** The map's style document; a path ("/map/style.json") is taken on the page's own origin. */
export const MAP_STYLE_URL = onOrigin(
  setting(process.env.EXPO_PUBLIC_MAP_STYLE_URL, 'https://tiles.openfreemap.org/styles/liberty'),
);

export const MAP_PROVIDER_URL = setting(process.env.EXPO_PUBLIC_MAP_PROVIDER_URL, 'https://openfreemap.org');

export const DOWNLOAD_URL = `${PUBLIC_BASE_URL}/downloads/mendaro-customer-latest.apk`;
export const RELEASE_URL = `${PUBLIC_BASE_URL}/api/mobile/release?app=customer`;
