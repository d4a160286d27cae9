/*
 * Pins the arithmetic of positions, instants and cameras, mostly as tables of an input beside its
 * expected result. Time cases hang on one fixed instant that is passed in as the current time, so
 * their verdicts don't move with the real clock. The projection is checked against values worked
 * out by hand and then against its own inverse. The fitting cases check zoom and centre, and the
 * last table puts the fitted camera back through screenPoint to see where each position really
 * lands.
 */
import {
  coordinateOf,
  fitCoordinates,
  isLiveLocation,
  LOCATION_TTL_MS,
  PARDISAN_CAMERA,
  parseInstant,
  project,
  QOM_CAMERA,
  screenPoint,
  TILE_SIZE,
  unproject,
} from './projection';

/**
 * Date.UTC counts months from zero, so 11 is December and this is 2026-12-23T10:00:00Z.
 */
const NOW = Date.UTC(2026, 11, 23, 10, 0, 0);
/**
 * A positive offset lies in the future, a negative one in the past. The text ends in Z with three
 * digits of milliseconds, a form parseInstant hands straight to Date.parse.
 */
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
const QOM = { latitude: 34.6, longitude: 50.9 };

test('constants', () => {
  expect(TILE_SIZE).toBe(256);
  expect(LOCATION_TTL_MS).toBe(90000);
  expect(QOM_CAMERA).toEqual({ latitude: 34.6, longitude: 50.855, zoom: 11 });
  expect(PARDISAN_CAMERA).toEqual({ latitude: 34.535, longitude: 50.815, zoom: 13 });
});

describe('coordinateOf', () => {
  test.each([
    ['text latitude, number longitude', { latitude: '34.6', longitude: 50.9 }, QOM],
    ['text with spaces and an exponent', { latitude: ' 3.46e1 ', longitude: '50.9' }, QOM],
    ['latitude at the limit', { latitude: 85.05112878, longitude: 0 }, { latitude: 85.05112878, longitude: 0 }],
    ['southern limit', { latitude: -85.05112878, longitude: -180 }, { latitude: -85.05112878, longitude: -180 }],
    ['longitude 180', { latitude: 0, longitude: 180 }, { latitude: 0, longitude: 180 }],
    ['latitude past the limit', { latitude: 85.06, longitude: 0 }, undefined],
    ['latitude 91', { latitude: 91, longitude: 50 }, undefined],
    ['longitude past −180', { latitude: 0, longitude: -180.0001 }, undefined],
    ['empty text latitude', { latitude: '', longitude: 50 }, undefined],
    ['spaces only', { latitude: '  ', longitude: 50 }, undefined],
    ['null longitude', { latitude: 34, longitude: null }, undefined],
    ['missing latitude', { longitude: 50 }, undefined],
    ['a text that is not a number', { latitude: '34.6N', longitude: 50 }, undefined],
    ['hexadecimal is no decimal', { latitude: '0x10', longitude: 50 }, undefined],
    ['infinite text', { latitude: 'Infinity', longitude: 50 }, undefined],
    ['NaN number', { latitude: NaN, longitude: 50 }, undefined],
    ['infinite number', { latitude: 34, longitude: -Infinity }, undefined],
    ['boolean', { latitude: true, longitude: 50 }, undefined],
  ])('%s', (_case, location, expected) => {
    expect(coordinateOf(location)).toEqual(expected);
  });

  // The type of null is 'object' too, so it needs its own check. The empty array passes both
  // checks and is refused only because it has no latitude or longitude.
  test.each([null, undefined, 'here', 42, []])('no location object: %p', (location) => {
    expect(coordinateOf(location as never)).toBeUndefined();
  });
});

describe('isLiveLocation', () => {
  // The extra fields are spread last; without a last_seen among them the instant reads as NaN, and
  // the location is not live.
  const live = (extra: Record<string, unknown>) => ({ ...QOM, online: true, ...extra });
  // The window is closed at the future end and open at the past end: 30 s ahead gives an age of
  // −30000, still accepted, while 90 s ago gives 90000, already too old. In the last row 13:29:30
  // at +03:30 is 09:59:30 UTC, an age of 30 s.
  test.each([
    ['20 s in the future', live({ last_seen: at(20000) }), true],
    ['30 s in the future', live({ last_seen: at(30000) }), true],
    ['31 s in the future', live({ last_seen: at(31000) }), false],
    ['just now', live({ last_seen: at(0) }), true],
    ['89.9 s ago', live({ last_seen: at(-89900) }), true],
    ['exactly 90 s ago', live({ last_seen: at(-90000) }), false],
    ['online missing', { ...QOM, last_seen: at(0) }, false],
    ['online false', { ...QOM, online: false, last_seen: at(0) }, false],
    ['online as text', { ...QOM, online: 'true', last_seen: at(0) }, false],
    ['online as 1', { ...QOM, online: 1, last_seen: at(0) }, false],
    ['no last_seen', live({}), false],
    ['empty last_seen', live({ last_seen: '' }), false],
    ['unreadable last_seen', live({ last_seen: 'yesterday' }), false],
    ['no coordinate', { latitude: 91, longitude: 50, online: true, last_seen: at(0) }, false],
    ['offset zone', live({ last_seen: '2026-12-23T13:29:30+03:30' }), true],
  ])('%s', (_case, location, expected) => {
    expect(isLiveLocation(location, NOW)).toBe(expected);
  });

  // The first stamp is made a moment before the call, so it is live by the real clock; the second
  // is pinned to NOW and is judged by that same real clock.
  test('uses the current time when none is given', () => {
    expect(isLiveLocation(live({ last_seen: new Date().toISOString() }))).toBe(true);
    expect(isLiveLocation(live({ last_seen: at(0) }))).toBe(false);
  });
});

describe('parseInstant', () => {
  // Both routes through parseInstant are covered. The offset without a colon, the missing zone and
  // the bare date miss the quick pattern and are computed field by field; the other rows go to
  // Date.parse. An offset is subtracted: 06:00 at −0400 becomes 10:00 UTC.
  test.each([
    ['UTC with Z', '2026-12-23T10:00:00Z', NOW],
    ['fraction of a second', '2026-12-23T10:00:00.250Z', NOW + 250],
    ['positive offset', '2026-12-23T13:30:00+03:30', NOW],
    ['offset without colon', '2026-12-23T06:00:00-0400', NOW],
    ['no zone reads as UTC', '2026-12-23 10:00:00', NOW],
    ['minutes only', '2026-12-23T10:00Z', NOW],
    ['date only', '2026-12-23', Date.UTC(2026, 11, 23)],
  ])('%s', (_case, text, expected) => {
    expect(parseInstant(text)).toBe(expected);
  });

  // This text fits the quick pattern, and Date.parse takes the four-digit year literally, where
  // Date.UTC would turn 50 into 1950.
  test('a year below 100 stays as written', () => {
    expect(new Date(parseInstant('0050-01-01T00:00:00Z')).getUTCFullYear()).toBe(50);
  });

  // 30 February skips the quick pattern, which stops at day 28, and then rolls over to 2 March, so
  // the day no longer matches. Hour 24 must be refused by the code itself, since Date.parse
  // accepts it as the end of the day.
  test.each([
    '2026-02-30T10:00:00Z',
    '2026-13-01',
    '2026-12-23T24:00:00Z',
    '2026-12-23T10:61:00Z',
    'Dec 23 2026',
    '',
    17,
  ])('no instant: %p', (text) => {
    expect(parseInstant(text)).toBeNaN();
  });
});

describe('project and unproject', () => {
  // The world is 256 points wide at zoom 0 and 1024 at zoom 2, so the origin moves from 128 to
  // 512. Longitude 540 gives (540 + 180) / 360 × 256 = 512, a whole world past the east edge.
  test.each([
    ['origin at zoom 0', { latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    ['origin at zoom 2', { latitude: 0, longitude: 0 }, 2, { x: 512, y: 512 }],
    ['west edge', { latitude: 0, longitude: -180 }, 0, { x: 0, y: 128 }],
    ['longitude is not wrapped', { latitude: 0, longitude: 540 }, 0, { x: 512, y: 128 }],
  ])('project: %s', (_case, coordinate, zoom, expected) => {
    const point = project(coordinate, zoom);
    expect(point.x).toBeCloseTo(expected.x, 9);
    expect(point.y).toBeCloseTo(expected.y, 9);
  });

  // The pole is clamped to the limit before the tangent is taken, so the two results are exactly
  // equal. The limit is a rounded number, so the world's edge itself is met only approximately.
  test('latitudes past the limit draw at the limit', () => {
    const pole = project({ latitude: 90, longitude: 0 }, 0);
    const limit = project({ latitude: 85.05112878, longitude: 0 }, 0);
    expect(pole.y).toBe(limit.y);
    expect(pole.y).toBeCloseTo(0, 6);
    expect(project({ latitude: -90, longitude: 0 }, 0).y).toBeCloseTo(256, 6);
  });

  // The remainder keeps the sign of its left side, hence the second turn added in unproject: −10
  // points is −14.0625°, plus 360 is 345.9375°, less 180 is 165.9375°.
  test.each([
    ['east edge wraps to −180', 256, 128, 0, { latitude: 0, longitude: -180 }],
    ['negative x wraps', -10, 128, 0, { latitude: 0, longitude: 165.9375 }],
    ['many worlds east', 256 * 5 + 64, 128, 0, { latitude: 0, longitude: -90 }],
    ['y above the world clamps', 128, -500, 0, { latitude: 85.0511287798, longitude: 0 }],
    ['y below the world clamps', 128, 9999, 0, { latitude: -85.0511287798, longitude: 0 }],
  ])('unproject: %s', (_case, x, y, zoom, expected) => {
    const coordinate = unproject(x, y, zoom);
    expect(coordinate.longitude).toBeCloseTo(expected.longitude, 9);
    expect(coordinate.latitude).toBeCloseTo(expected.latitude, 8);
  });

  // Holds for positions inside the latitude limit and the −180 to 180 range, where neither
  // clamping nor wrapping alters the value. Zoom 11.5 shows that fractional zooms work too.
  test.each([0, 5, 11.5, 17])('unproject inverts project at zoom %p', (zoom) => {
    const point = project(QOM, zoom);
    const back = unproject(point.x, point.y, zoom);
    expect(back.latitude).toBeCloseTo(QOM.latitude, 9);
    expect(back.longitude).toBeCloseTo(QOM.longitude, 9);
  });
});

describe('screenPoint', () => {
  test('the camera centre is the viewport centre', () => {
    expect(screenPoint(QOM_CAMERA, QOM_CAMERA, 320, 300)).toEqual({ x: 160, y: 150 });
  });

  // At zoom 1 the world is 512 points wide, so 90° is a quarter of it, 128 points right of the
  // centre at 100.
  test('offsets follow the projection at the camera zoom', () => {
    const camera = { latitude: 0, longitude: 0, zoom: 1 };
    const point = screenPoint({ latitude: 0, longitude: 90 }, camera, 200, 100);
    expect(point.x).toBeCloseTo(100 + 128, 9);
    expect(point.y).toBeCloseTo(50, 9);
  });

  // The two longitudes are 2° apart across the line, but the point is placed 358° to the west, at
  // about −204.6.
  test('no wrap-around across the antimeridian', () => {
    const camera = { latitude: 0, longitude: 179, zoom: 0 };
    const point = screenPoint({ latitude: 0, longitude: -179 }, camera, 100, 100);
    expect(point.x).toBeCloseTo(50 - (358 / 360) * 256, 9);
  });
});

describe('fitCoordinates', () => {
  const regions = [
    { latitude: 34.6, longitude: 50.855 },
    { latitude: 34.535, longitude: 50.815 },
  ];

  // The height decides: 200 points of room over a span of about 0.056 gives some 3560, whose
  // base-2 logarithm of 11.8 is floored to 11. The latitude is compared loosely because the centre
  // is the middle in projected points, not the average of the latitudes.
  test('the two region centres in 320 × 300', () => {
    const camera = fitCoordinates(regions, 320, 300);
    expect(camera.zoom).toBe(11);
    expect(camera.latitude).toBeCloseTo(34.5675, 3);
    expect(camera.longitude).toBeCloseTo(50.835, 6);
  });

  // A span of zero is raised to 0.001, which avoids a division by zero: 200 / 0.001 would give
  // zoom 17, and the upper limit brings it to 16.
  test.each([
    ['one coordinate gives zoom 16', [QOM], 320, 300, { ...QOM, zoom: 16 }],
    ['several at one place give zoom 16', [QOM, QOM, QOM], 320, 300, { ...QOM, zoom: 16 }],
  ])('%s', (_case, coordinates, width, height, expected) => {
    const camera = fitCoordinates(coordinates, width, height);
    expect(camera.zoom).toBe(expected.zoom);
    expect(camera.latitude).toBeCloseTo(expected.latitude, 9);
    expect(camera.longitude).toBeCloseTo(expected.longitude, 9);
  });

  test('empty list returns the Qom camera itself', () => {
    expect(fitCoordinates([], 320, 300)).toBe(QOM_CAMERA);
  });

  test('a narrow viewport still counts 80 points of room', () => {
    // 1.4° of longitude is about 0.996 points at zoom 0: 80 / 0.996 → zoom 6; with the bare
    // 150 − 100 = 50 points of room it would be 5.
    const pair = [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1.4 },
    ];
    expect(fitCoordinates(pair, 150, 300).zoom).toBe(6);
    // Just past 180 points the real room, 181 − 100 = 81, takes over from the minimum of 80, and
    // the zoom stays the same.
    expect(fitCoordinates(pair, 181, 300).zoom).toBe(6);
    expect(fitCoordinates(pair, 300, 300).zoom).toBe(7);
  });

  // In the first case 220 points over a span of about 242 is less than one, so the floored
  // logarithm is −1 and is raised to 3. In the second the longitudes coincide, and 200 over about
  // 0.863 gives 7.86, floored to 7.
  test.each([
    [
      'the whole world clamps to zoom 3',
      [
        { latitude: 60, longitude: -170 },
        { latitude: -60, longitude: 170 },
      ],
      3,
    ],
    [
      'the height decides when it is the tighter room',
      [
        { latitude: 34, longitude: 50 },
        { latitude: 35, longitude: 50 },
      ],
      7,
    ],
  ])('%s', (_case, coordinates, zoom) => {
    expect(fitCoordinates(coordinates, 320, 300).zoom).toBe(zoom);
  });
  // Every position lands inside the room the padding leaves, whatever side the padding favours.
  test.each([
    [
      'the panel at 360 points: read-out and markers above, buttons right',
      336,
      { top: 98, right: 88, bottom: 24, left: 44 },
    ],
    ['the panel at 412 points', 388, { top: 98, right: 88, bottom: 24, left: 44 }],
    ['padding only on the left', 320, { top: 10, right: 10, bottom: 10, left: 150 }],
  ])('%s', (_case, width, padding) => {
    // With the panel's paddings the height limits the zoom, with the left-only padding the width
    // does. There the middle of the bounds lands at 160 + (150 − 10) / 2 = 230, halfway between
    // 150 and 310.
    const spread = [
      { latitude: 34.64, longitude: 50.82 },
      { latitude: 34.52, longitude: 50.93 },
      { latitude: 34.58, longitude: 50.86 },
    ];
    const camera = fitCoordinates(spread, width, 300, padding);
    for (const coordinate of spread) {
      const point = screenPoint(coordinate, camera, width, 300);
      // The small allowance absorbs rounding from projecting, unprojecting and projecting again.
      expect(point.x).toBeGreaterThanOrEqual(padding.left - 1e-6);
      expect(point.x).toBeLessThanOrEqual(width - padding.right + 1e-6);
      expect(point.y).toBeGreaterThanOrEqual(padding.top - 1e-6);
      expect(point.y).toBeLessThanOrEqual(300 - padding.bottom + 1e-6);
    }
  });
});
