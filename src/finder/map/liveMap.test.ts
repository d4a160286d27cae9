/*
 * Checks the live map's pure rules: camera conversion and zoom steps, the feed badge, and the
 * texts of markers, ages, status and freshness. Time reaches the functions as an argument, so
 * cases measure from one fixed instant and don't depend on the clock. Marker groups are built with
 * the real `locate`, so the label tests run on the same member shape that grouping uses.
 */
import { locate, type MarkerGroup } from './grouping';
import {
  ageText,
  freshnessText,
  isFeedLive,
  markerAccessibilityLabel,
  markerLabel,
  readoutText,
  regionCamera,
  statusLine,
  toArithmeticCamera,
  zoomedCamera,
} from './liveMap';

const NOW = Date.UTC(2026, 11, 23, 10, 0, 0);
/**
 * A negative argument gives a future instant, which the clock-skew case below relies on.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MINUTE = 60000;

/**
 * Needs at least one name, since the group takes its first member's coordinate. An undefined name
 * leaves out `user` altogether, which forces the fallback name.
 */
function groupOf(...names: (string | undefined)[]): MarkerGroup {
  const members = names.map((name, id) =>
    locate({ id, user: name === undefined ? undefined : { name } }, { latitude: 34.6, longitude: 50.9 }),
  );
  return { coordinate: members[0].coordinate, members };
}

describe('cameras at the map view boundary', () => {
  // Any region other than 'pardisan' gets the Qom camera, so 'all' and 'qom' match. Expected zooms
  // are in the map view's scale, one below the projection constants.
  test.each([
    ['all', { latitude: 34.6, longitude: 50.855, zoom: 10 }],
    ['qom', { latitude: 34.6, longitude: 50.855, zoom: 10 }],
    ['pardisan', { latitude: 34.535, longitude: 50.815, zoom: 12 }],
  ])('region %s', (region, camera) => {
    expect(regionCamera(region)).toEqual(camera);
  });

  test('screen distances use the zoom one higher', () => {
    expect(toArithmeticCamera({ latitude: 1, longitude: 2, zoom: 10 })).toEqual({
      latitude: 1,
      longitude: 2,
      zoom: 11,
    });
  });

  // Fractional zooms clamp too: 17.4 + 1 = 18.4 becomes 18, and 3.5 - 1 = 2.5 becomes 3. `as
  // const` keeps each step typed as 1 or -1.
  test.each([
    [17, 1, 18],
    [18, 1, 18],
    [17.4, 1, 18],
    [4, -1, 3],
    [3, -1, 3],
    [3.5, -1, 3],
  ] as const)('zoom %p stepped by %p gives %p', (zoom, step, expected) => {
    expect(zoomedCamera({ latitude: 0, longitude: 0, zoom }, step).zoom).toBe(expected);
  });
});

// The age limit is exclusive, and an error overrides even a load received this instant.
test.each([
  ['fresh', false, NOW - 44999, true],
  ['exactly 45 s old', false, NOW - 45000, false],
  ['last load failed', true, NOW, false],
  ['nothing received yet', false, undefined, false],
])('badge: %s', (_case, error, updatedAt, live) => {
  expect(isFeedLive(error, updatedAt, NOW)).toBe(live);
});

describe('marker texts', () => {
  test.each([
    ['first word of the name', groupOf('علی رضایی'), 'علی', 'پروفایل علی رضایی'],
    ['no name', groupOf(undefined), 'تعمیرکار', 'پروفایل تعمیرکار'],
    [
      'a group counts in Persian digits, the label for readers in Western',
      groupOf('a', 'b', 'c'),
      '۳ تعمیرکار',
      '3 تعمیرکار؛ نمایش افراد',
    ],
  ])('%s', (_case, group, label, accessibility) => {
    expect(markerLabel(group)).toBe(label);
    expect(markerAccessibilityLabel(group)).toBe(accessibility);
  });
});

describe('ageText and statusLine', () => {
  // Units round down: 200 minutes is 3 hours, and 53 hours is 3180 minutes, or 2 days. A future
  // time clamps to zero minutes.
  test.each([
    ['30 s ago', ago(30000), 'همین حالا'],
    ['in the future', ago(-5 * MINUTE), 'همین حالا'],
    ['5 minutes ago', ago(5 * MINUTE + 1000), '۵ دقیقه پیش'],
    ['59 minutes ago', ago(59 * MINUTE), '۵۹ دقیقه پیش'],
    ['3 hours 20 minutes ago', ago(200 * MINUTE), '۳ ساعت پیش'],
    ['2 days 5 hours ago', ago(53 * 60 * MINUTE), '۲ روز پیش'],
    ['unreadable', 'yesterday', 'زمان نامشخص'],
    ['missing', undefined, 'زمان نامشخص'],
  ])('%s', (_case, lastSeen, text) => {
    expect(ageText(lastSeen, NOW)).toBe(text);
  });

  // Being online isn't enough: an old or missing `last_seen` falls back to the last-record text.
  test.each([
    ['live', { latitude: 34.6, longitude: 50.9, online: true, last_seen: ago(1000) }, 'آنلاین'],
    ['stale', { latitude: 34.6, longitude: 50.9, online: true, last_seen: ago(200 * MINUTE) }, 'آخرین ثبت: ۳ ساعت پیش'],
    ['offline', { latitude: 34.6, longitude: 50.9, online: false, last_seen: ago(1000) }, 'آخرین ثبت: همین حالا'],
    ['no time', { latitude: 34.6, longitude: 50.9, online: true }, 'آخرین ثبت: زمان نامشخص'],
  ])('status line: %s', (_case, location, text) => {
    expect(statusLine(location, NOW)).toBe(text);
  });
});

// The error is tested before `updatedAt`, and the suffix appears only for a count above zero.
test.each([
  ['failed load wins', true, NOW, 0, 'ارتباط قطع است؛ اطلاعات ممکن است قدیمی باشد'],
  ['received', false, NOW, 0, 'به\u200cروزرسانی خودکار هر ۱۵ ثانیه'],
  ['waiting', false, undefined, 0, 'در حال دریافت موقعیت\u200cها…'],
  ['some without coordinates', false, NOW, 12, 'به\u200cروزرسانی خودکار هر ۱۵ ثانیه ، ۱۲ نفر بدون مختصات'],
])('freshness: %s', (_case, error, updatedAt, missing, text) => {
  expect(freshnessText(error, updatedAt, missing)).toBe(text);
});

// `toFixed` keeps trailing zeros, so 34.60049 reads 34.600.
test('read-out: three decimals in Western digits', () => {
  expect(readoutText({ latitude: 34.60049, longitude: 50.8554, zoom: 10 })).toBe('34.600° N  50.855° E');
});
