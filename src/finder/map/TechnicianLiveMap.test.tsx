/*
 * Drives the whole live-map panel through what a customer can press and read, with the platform
 * map view replaced by a recording double. The panel's requests arrive in that double as props and
 * camera jumps; the tests answer by calling its callbacks, such as onRegionDidChange and
 * onFullyRendered. Time is controlled twice: the panel's idea of now is a prop, while animations
 * and the tile watchdog run on fake timers. The map view exists after the panel is opened, so
 * openPanel comes before any use of latestView.
 */
import { act } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { makeReduceMotionDouble } from '@/finder/motion/motionTestKit';
import type { TechnicianRecord } from '@/finder/technician';
import * as reduceMotionModule from '@/platform/reduceMotion';
import { fireEvent, render, screen, within } from '@/testing/render';

import { CANVAS_HEIGHT, toArithmeticCamera, type ViewCamera } from './liveMap';
import type { MapViewProps } from './mapViewTypes';
import { MarkerPortrait } from './MarkerPortrait';
import { project, QOM_CAMERA, screenPoint, unproject } from './projection';
import { TechnicianLiveMap } from './TechnicianLiveMap';

// The map view is the platform's; here it records what the panel asks of it and draws the
// marker pictures it is given.
type ViewRecord = { props: MapViewProps; jumps: ViewCamera[] };
/**
 * Jest lets a hoisted mock factory refer to an outer variable when its name starts with "mock".
 * The double closes over this very array, so it is emptied in place between tests and not
 * replaced.
 */
const mockViews: ViewRecord[] = [];
jest.mock('./MapView', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MapView(props: MapViewProps) {
      // The ref gives one record per mounted view: a re-render updates the same record, while a
      // remount adds another. The length of mockViews therefore counts mounts, which the reopen
      // and retry tests rely on.
      const record = React.useRef<ViewRecord | null>(null);
      if (record.current === null) {
        record.current = { props, jumps: [] };
        mockViews.push(record.current);
      }
      record.current.props = props;
      // A jump is recorded but never reported back through onRegionDidChange, so what the panel
      // shows after a button press comes from its own camera state.
      React.useImperativeHandle(props.ref, () => ({
        jumpTo: (camera: ViewCamera) => record.current?.jumps.push(camera),
      }));
      return React.createElement(
        View,
        { testID: 'map-view' },
        props.markers.map((marker) =>
          React.createElement(View, { key: marker.key, testID: 'map-marker' }, marker.element),
        ),
      );
    },
  };
});
jest.mock('@/platform/reduceMotion', () =>
  jest.requireActual('@/finder/motion/motionTestKit').makeReduceMotionDouble(),
);
// Returns a resolved promise, so the caller may chain on it and nothing leaves the test.
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
const reduceMotion = reduceMotionModule as unknown as ReturnType<typeof makeReduceMotionDouble>;

/**
 * Passed to the panel as its now prop, so ages in the tests are exact and don't depend on the
 * machine's clock.
 */
const NOW = Date.UTC(2026, 11, 23, 10, 0, 0);
const LIVE_SEEN = new Date(NOW - 5000).toISOString();
/**
 * 200 minutes is 3 h 20 min, which the group list shows as 3 hours.
 */
const STALE_SEEN = new Date(NOW - 200 * 60000).toISOString();

// A position dx, dy screen points from the centre of the panel's first view (Qom, map zoom
// 10, so zoom 11 for the arithmetic).
function at(dx: number, dy = 0) {
  // Points are measured at the arithmetic's zoom, one above the map's, so a distance of 30 here is
  // 30 points on the first view. It halves with each zoom step out and doubles with each step in.
  const centre = project(QOM_CAMERA, 11);
  return unproject(centre.x + dx, centre.y + dy, 11);
}

/**
 * Places a technician dx points to the right of the first view's centre. online is true for live
 * and stale ones alike, so the age of last_seen is what sets them apart.
 */
function technician(
  id: number,
  name: string,
  dx: number,
  live: boolean,
  extra: Partial<TechnicianRecord> = {},
): TechnicianRecord {
  const { latitude, longitude } = at(dx);
  return {
    id,
    user: { name },
    latest_location: { latitude, longitude, online: true, last_seen: live ? LIVE_SEEN : STALE_SEEN },
    ...extra,
  };
}

/**
 * At the first zoom ali and reza stand 30 points apart and form one group, while far, at 200,
 * stays alone. Of the three, reza alone is live.
 */
const ali = technician(1, 'علی رضایی', 0, false);
const reza = technician(2, 'رضا کاظمی', 30, true);
const far = technician(3, 'حسین احمدی', 200, false);

type Props = Parameters<typeof TechnicianLiveMap>[0];

/**
 * Renders the closed panel and settles the reduce-motion question with "no", so that opening and
 * closing are animated. Overrides are spread last and win over the defaults.
 */
async function renderPanel(overrides: Partial<Props> = {}) {
  const props: Props = {
    technicians: [ali, reza, far],
    region: 'all',
    now: NOW,
    updatedAt: NOW - 1000,
    error: false,
    onSelect: jest.fn(),
    onGestureActive: jest.fn(),
    ...overrides,
  };
  const view = render(<TechnicianLiveMap {...props} />);
  await act(async () => reduceMotion.answer(false));
  return {
    props,
    ...view,
    // Starts again from the first props each time, so overrides from an earlier rerenderWith are
    // not carried over.
    rerenderWith: (next: Partial<Props>) => view.rerender(<TechnicianLiveMap {...props} {...next} />),
  };
}

/**
 * Works on a closed panel, because the title it presses changes once the panel is open. The 500 ms
 * cover the opening animation and also count towards later timers.
 */
function openPanel() {
  fireEvent.press(screen.getByText('مشاهده متخصصین از روی نقشه'));
  act(() => jest.advanceTimersByTime(500));
}

/**
 * Looked up at each call, since a reopened or retried panel adds a new record and an older one
 * would no longer be the mounted view.
 */
const latestView = () => mockViews[mockViews.length - 1];
const lastJump = () => latestView().jumps[latestView().jumps.length - 1];

beforeEach(() => {
  jest.useFakeTimers();
  mockViews.length = 0;
});
afterEach(() => {
  // Leftover timers are run inside act while the clock is still fake, so state they set doesn't
  // spill into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('header', () => {
  // The limit is exclusive: 44,999 ms old is still live and 45,000 is not. The failed load keeps
  // the default age of 1 s, so the error alone takes the badge away.
  test.each([
    ['fresh data', { updatedAt: NOW - 44999 }, 'LIVE'],
    ['45 s old', { updatedAt: NOW - 45000 }, 'در انتظار'],
    ['failed load', { error: true }, 'در انتظار'],
    ['nothing yet', { updatedAt: undefined }, 'در انتظار'],
  ])('badge: %s', async (_case, overrides, text) => {
    await renderPanel(overrides);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('pressing the header clears the gesture flag, then opens and closes', async () => {
    const { props } = await renderPanel();
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.getByText('قم و پردیسان ، باز کردن رادار')).toBeTruthy();
    openPanel();
    expect(props.onGestureActive).toHaveBeenCalledWith(false);
    expect(screen.getByTestId('map-view')).toBeTruthy();
    expect(screen.getByText('متخصصین روی نقشه')).toBeTruthy();
    expect(screen.getByText('قم و پردیسان ، بستن نقشه')).toBeTruthy();
    expect(screen.getByRole('button', { expanded: true })).toBeTruthy();

    fireEvent.press(screen.getByText('متخصصین روی نقشه'));
    // Hidden from accessibility at once, the body stays for the closing animation, then goes.
    act(() => jest.advanceTimersByTime(100));
    // Queries skip elements hidden from accessibility by default, so the pair of checks tells
    // "hidden" from "removed".
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.queryByTestId('map-view', { includeHiddenElements: true })).not.toBeNull();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('map-view', { includeHiddenElements: true })).toBeNull();
  });

  test('under reduce motion the panel closes at once', async () => {
    await renderPanel();
    // Sent as a change after renderPanel's "no" answer, so the panel has to follow the setting
    // while mounted.
    act(() => reduceMotion.change(true));
    fireEvent.press(screen.getByText('مشاهده متخصصین از روی نقشه'));
    expect(screen.getByTestId('map-view')).toBeTruthy();
    fireEvent.press(screen.getByText('متخصصین روی نقشه'));
    // No timer is advanced between the press and this check: the body has to be gone in the same
    // step.
    expect(screen.queryByTestId('map-view', { includeHiddenElements: true })).toBeNull();
  });

  test('a reopened panel starts a fresh map view', async () => {
    await renderPanel();
    openPanel();
    fireEvent.press(screen.getByText('متخصصین روی نقشه'));
    act(() => jest.advanceTimersByTime(500));
    openPanel();
    expect(mockViews).toHaveLength(2);
  });
});

describe('camera moves', () => {
  test('the body starts at the region camera in the map scale', async () => {
    // The expected zooms are in the map's scale, not the arithmetic's, which is one higher.
    await renderPanel({ region: 'pardisan' });
    openPanel();
    expect(latestView().props.initialCamera).toEqual({ latitude: 34.535, longitude: 50.815, zoom: 12 });
    expect(latestView().props.minZoom).toBe(3);
    expect(latestView().props.maxZoom).toBe(18);
    expect(screen.getByText('34.535° N  50.815° E')).toBeTruthy();
  });

  test('region buttons and the fit button jump without animation', async () => {
    await renderPanel();
    openPanel();
    fireEvent.press(screen.getByText('محلهٔ پردیسان'));
    expect(lastJump()).toEqual({ latitude: 34.535, longitude: 50.815, zoom: 12 });
    fireEvent.press(screen.getByText('قم و پردیسان'));
    expect(lastJump()).toEqual({ latitude: 34.6, longitude: 50.855, zoom: 10 });
    fireEvent.press(screen.getByText('همهٔ نشانگرها ⌖'));
    // Three markers 200 points apart leave the read-out, the buttons and a marker's own size
    // clear: 320 − 132 points of room take the arithmetic's zoom 10, shown at 9, and every
    // position lands inside that room (the markers stand above their positions).
    expect(lastJump().zoom).toBe(9);
    // Back to zoom 10 for the arithmetic. There the 200 points measured at zoom 11 shrink to 100,
    // which fits the 188 points of room (320 − 132); one zoom closer they would need 200 and not
    // fit.
    const fitted = toArithmeticCamera(lastJump());
    for (const dx of [0, 100, 200]) {
      const point = screenPoint(at(dx), fitted, 320, CANVAS_HEIGHT);
      // The margins are 44 on the left and 88 on the right, together the 132 above; 98 at the top
      // and 24 at the bottom are uneven because markers stand above their positions.
      expect(point.x).toBeGreaterThanOrEqual(44);
      expect(point.x).toBeLessThanOrEqual(320 - 88);
      expect(point.y).toBeGreaterThanOrEqual(98);
      expect(point.y).toBeLessThanOrEqual(CANVAS_HEIGHT - 24);
    }
  });

  test('with nothing located the fit button shows Qom at zoom 10', async () => {
    await renderPanel({ technicians: [{ id: 9, latest_location: null }] });
    openPanel();
    fireEvent.press(screen.getByText('همهٔ نشانگرها ⌖'));
    expect(lastJump()).toEqual({ latitude: 34.6, longitude: 50.855, zoom: 10 });
  });

  test('zoom buttons stop at 18 and 3', async () => {
    await renderPanel();
    openPanel();
    const zoomIn = screen.getByLabelText('بزرگ‌نمایی نقشه');
    // From 10, the eighth press reaches 18 and the last two must stay there, hence three equal
    // jumps at the end.
    for (let i = 0; i < 10; i++) fireEvent.press(zoomIn);
    expect(
      latestView()
        .jumps.map((jump) => jump.zoom)
        .slice(-3),
    ).toEqual([18, 18, 18]);
    const zoomOut = screen.getByLabelText('کوچک‌نمایی نقشه');
    // 15 presses lead from 18 to 3; the other five must change nothing.
    for (let i = 0; i < 20; i++) fireEvent.press(zoomOut);
    expect(lastJump().zoom).toBe(3);
  });

  test('a zoom button starts from where the customer panned to', async () => {
    await renderPanel();
    openPanel();
    // The fractional zoom shows that a button adds a whole step to the reported camera without
    // rounding: 13.6 becomes 14.6.
    act(() => latestView().props.onRegionDidChange({ latitude: 34.7, longitude: 50.9, zoom: 13.6 }));
    expect(screen.getByText('34.700° N  50.900° E')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('بزرگ‌نمایی نقشه'));
    expect(lastJump()).toEqual({ latitude: 34.7, longitude: 50.9, zoom: 14.6 });
  });
});

describe('markers and the group list', () => {
  test('two technicians 30 points apart make one live marker with the count 2; zooming in splits them', async () => {
    await renderPanel();
    openPanel();
    // The group of ali and reza carries the key of its first member, so 2 is missing from the
    // list.
    expect(latestView().props.markers.map((marker) => marker.key)).toEqual(['1', '3']);
    expect(screen.getByText('۲ تعمیرکار')).toBeTruthy();
    // The spoken label has a Latin 2 where the visible text has the Persian digit, so the two need
    // separate queries.
    expect(screen.getByLabelText('2 تعمیرکار؛ نمایش افراد')).toBeTruthy();
    expect(screen.getByLabelText('پروفایل حسین احمدی')).toBeTruthy();
    expect(screen.getByText('حسین')).toBeTruthy();

    // Distances double: the pair is now 60 points apart and splits.
    fireEvent.press(screen.getByLabelText('بزرگ‌نمایی نقشه'));
    // حسین now stands 400 points right of the centre, more than half a canvas beyond the view.
    expect(latestView().props.markers.map((marker) => marker.key)).toEqual(['1', '2']);
  });

  test('a group is live when any member is; a lone stale technician is orange', async () => {
    await renderPanel();
    openPanel();
    // Scoped to one marker by its label, since each marker has a face with the same test id.
    const faceColour = (label: string) =>
      StyleSheet.flatten(within(screen.getByLabelText(label)).getByTestId('marker-face').props.style);
    // This group holds ali, who is stale, and reza, who is live.
    expect(faceColour('2 تعمیرکار؛ نمایش افراد')).toMatchObject({ backgroundColor: '#075e66', borderColor: '#b8fff0' });
    expect(faceColour('پروفایل حسین احمدی')).toMatchObject({ backgroundColor: '#783d17', borderColor: '#ffe1b6' });
  });

  test('a marker beyond the view is not drawn until the camera stands near it', async () => {
    // 600 points right and 300 down of the first view's centre: past half a canvas beyond it.
    const away = { ...technician(4, 'مجید طاهری', 600, false), id: 4 };
    // technician() moves along the horizontal only, so the downward offset is written over its
    // location here.
    const spot = at(600, 300);
    away.latest_location = { ...away.latest_location, ...spot };
    await renderPanel({ technicians: [ali, away] });
    openPanel();
    const keys = () => latestView().props.markers.map((marker) => marker.key);
    // Markers are kept up to half a canvas past the edge: across, that is 160 + 160 = 320 points
    // from the centre, and 600 lies outside.
    expect(keys()).toEqual(['1']);
    expect(screen.queryByLabelText('پروفایل مجید طاهری')).toBeNull();

    // A pan most of the way there: both within half a canvas of the view.
    const near = at(300, 150);
    // Halfway between the two, each stands 300 points to the side, just inside 320.
    act(() => latestView().props.onRegionDidChange({ ...near, zoom: 10 }));
    expect(keys()).toEqual(['1', '4']);
    act(() => latestView().props.onRegionDidChange({ ...spot, zoom: 10 }));
    // Centred on the fourth technician, the first is now 600 points away and drops out in turn.
    expect(keys()).toEqual(['4']);
    expect(screen.getByLabelText('پروفایل مجید طاهری')).toBeTruthy();
  });

  test('repeated or missing ids still give each group its own marker', async () => {
    await renderPanel({
      technicians: [ali, { ...far, id: 1 }, { ...technician(0, 'بی‌شناسه', -200, false), id: undefined }],
    });
    openPanel();
    const keys = latestView().props.markers.map((marker) => marker.key);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(3);
  });

  test('a single marker opens the profile; a group lists its members', async () => {
    const { props } = await renderPanel();
    openPanel();
    fireEvent.press(screen.getByLabelText('پروفایل حسین احمدی'));
    expect(props.onSelect).toHaveBeenCalledWith(far);
    // Choosing a technician also lets go of the page, so it isn't left held still by the touch
    // that pressed the marker.
    expect(props.onGestureActive).toHaveBeenLastCalledWith(false);

    fireEvent.press(screen.getByLabelText('2 تعمیرکار؛ نمایش افراد'));
    expect(screen.getByText('افراد این نقطه')).toBeTruthy();
    expect(screen.getByText('علی رضایی')).toBeTruthy();
    expect(screen.getByText('آخرین ثبت: ۳ ساعت پیش')).toBeTruthy();
    expect(screen.getByText('رضا کاظمی')).toBeTruthy();
    expect(screen.getAllByText('آنلاین').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('رضا کاظمی'));
    expect(props.onSelect).toHaveBeenLastCalledWith(reza);
  });

  test('the group list stays open while panning and closes on a button move', async () => {
    await renderPanel();
    openPanel();
    fireEvent.press(screen.getByLabelText('2 تعمیرکار؛ نمایش افراد'));
    // A pan arrives as a region report from the map, unlike the button press below, which is the
    // panel's own move.
    act(() => latestView().props.onRegionDidChange({ latitude: 34.61, longitude: 50.86, zoom: 10 }));
    expect(screen.getByText('افراد این نقطه')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('کوچک‌نمایی نقشه'));
    expect(screen.queryByText('افراد این نقطه')).toBeNull();
  });

  test('the close control empties the group; rows follow fresh data', async () => {
    const view = await renderPanel();
    openPanel();
    fireEvent.press(screen.getByLabelText('2 تعمیرکار؛ نمایش افراد'));
    // The open list looks its members up in the new data: ali's new name appears, and reza, now
    // without a location, loses his row while the list stays open.
    view.rerenderWith({ technicians: [{ ...ali, user: { name: 'علی نو' } }, { ...reza, latest_location: null }, far] });
    expect(screen.getByText('علی نو')).toBeTruthy();
    expect(screen.queryByText('رضا کاظمی')).toBeNull();
    // The label starts with an invisible right-to-left mark, and the query must include it to
    // match.
    fireEvent.press(screen.getByText('\u200f×'));
    expect(screen.queryByText('افراد این نقطه')).toBeNull();
  });

  test('changing the region to pardisan jumps to zoom 12 and closes the group list', async () => {
    const view = await renderPanel();
    openPanel();
    fireEvent.press(screen.getByLabelText('2 تعمیرکار؛ نمایش افراد'));
    // The region arrives as a prop from the parent here, not through the panel's own buttons, and
    // must move the map all the same.
    view.rerenderWith({ region: 'pardisan' });
    expect(lastJump()).toEqual({ latitude: 34.535, longitude: 50.815, zoom: 12 });
    expect(screen.queryByText('افراد این نقطه')).toBeNull();
  });
});

describe('texts under the map', () => {
  test('counts, legend and freshness, with a technician off the map', async () => {
    // Latitude 91 is beyond the pole, so this technician counts as one without coordinates.
    await renderPanel({ technicians: [ali, reza, { id: 7, latest_location: { latitude: 91, longitude: 50 } }] });
    openPanel();
    expect(screen.getByText('۱ آنلاین')).toBeTruthy();
    // Counts located technicians, not drawn markers: ali and reza share one marker at this zoom
    // and still make 2.
    expect(screen.getByText('۲ نشانگر')).toBeTruthy();
    expect(screen.getByText('آخرین موقعیت ثبت‌شده')).toBeTruthy();
    expect(screen.getByText('به‌روزرسانی خودکار هر ۱۵ ثانیه ، ۱ نفر بدون مختصات')).toBeTruthy();
    // One live technician is enough to hold the notice back.
    expect(screen.queryByText(/نشانگرهای نارنجی/)).toBeNull();
  });

  test('every located technician stale: orange markers and the notice', async () => {
    await renderPanel({ technicians: [ali, far], error: true });
    openPanel();
    expect(screen.getByText('۰ آنلاین')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('online-badge').props.style)).toMatchObject({
      backgroundColor: '#25303d',
    });
    // The error text takes the place of the refresh text even though the data is just 1 s old.
    expect(screen.getByText('ارتباط قطع است؛ اطلاعات ممکن است قدیمی باشد')).toBeTruthy();
    expect(screen.getByText('اکنون موقعیت آنلاین گزارش نشده؛ نشانگرهای نارنجی آخرین مختصات ثبت‌شده‌اند.')).toBeTruthy();
  });

  test('nothing located: the notice about the region', async () => {
    // With no load finished and no error, the panel says it is still fetching, next to the notice
    // that nothing is located.
    await renderPanel({ technicians: [], updatedAt: undefined });
    openPanel();
    expect(screen.getByText('در حال دریافت موقعیت‌ها…')).toBeTruthy();
    expect(screen.getByText('برای این فیلتر موقعیتی ثبت نشده؛ نقشهٔ منطقه همچنان در دسترس است.')).toBeTruthy();
  });

  test('the attribution link opens the provider page', async () => {
    // Gives the same mocked function the panel calls, so its calls can be checked.
    const { openUrl } = jest.requireMock('@/platform/openUrl') as { openUrl: jest.Mock };
    await renderPanel();
    openPanel();
    fireEvent.press(screen.getByRole('link'));
    expect(openUrl).toHaveBeenCalledWith('https://openfreemap.org');
  });
});

describe('tile watchdog', () => {
  test('no full render in 25 s shows the error bar; retry loads a fresh view at the current camera', async () => {
    await renderPanel();
    openPanel();
    expect(screen.getByText('دریافت نقشهٔ خیابان‌ها…')).toBeTruthy();
    // The 500 ms from openPanel may count too, so 24 s stays clear of the 25 s limit; one more
    // second reaches it in either case.
    act(() => jest.advanceTimersByTime(24000));
    expect(screen.queryByText('نقشه بارگیری نشد؛ تلاش دوباره')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('نقشه بارگیری نشد؛ تلاش دوباره')).toBeTruthy();
    expect(screen.queryByText('دریافت نقشهٔ خیابان‌ها…')).toBeNull();

    // Moves the camera off the region's start, so the zoom of 11 below can come from nothing but
    // the current camera.
    fireEvent.press(screen.getByLabelText('بزرگ‌نمایی نقشه'));
    fireEvent.press(screen.getByText('نقشه بارگیری نشد؛ تلاش دوباره'));
    expect(mockViews).toHaveLength(2);
    expect(latestView().props.initialCamera).toEqual({ latitude: 34.6, longitude: 50.855, zoom: 11 });
    expect(screen.getByText('دریافت نقشهٔ خیابان‌ها…')).toBeTruthy();
    // Markers and texts kept working without the base map.
    expect(screen.getByText('۱ آنلاین')).toBeTruthy();

    // One millisecond short of the limit, counted from the retry, which shows that the watchdog
    // began anew with the fresh view.
    act(() => jest.advanceTimersByTime(24999));
    expect(screen.queryByText('نقشه بارگیری نشد؛ تلاش دوباره')).toBeNull();
    act(() => latestView().props.onFullyRendered());
    expect(screen.queryByText('دریافت نقشهٔ خیابان‌ها…')).toBeNull();
    // Passes the 25 s mark by far: a full render has to end the watchdog, not just hide the bar.
    act(() => jest.advanceTimersByTime(30000));
    expect(screen.queryByText('نقشه بارگیری نشد؛ تلاش دوباره')).toBeNull();
  });

  test('a failure event shows the bar at once; a later full render clears it', async () => {
    await renderPanel();
    openPanel();
    act(() => latestView().props.onLoadFailed());
    expect(screen.getByText('نقشه بارگیری نشد؛ تلاش دوباره')).toBeTruthy();
    // A failure isn't final: the same view may still finish rendering without a retry.
    act(() => latestView().props.onFullyRendered());
    expect(screen.queryByText('نقشه بارگیری نشد؛ تلاش دوباره')).toBeNull();
  });
});

describe('touch tracking', () => {
  test('a touch on the canvas holds the page still until the last finger lifts', async () => {
    const { props } = await renderPanel();
    openPanel();
    const canvas = screen.getByTestId('map-canvas');
    // Opening has already reported false, so earlier calls are cleared before the touch.
    (props.onGestureActive as jest.Mock).mockClear();
    // Called directly because the return value matters: false leaves the touch to the map beneath,
    // while the page is told to hold still as a side effect.
    const claimed = canvas.props.onStartShouldSetResponderCapture();
    expect(claimed).toBe(false);
    expect(props.onGestureActive).toHaveBeenLastCalledWith(true);
    // touches lists the fingers still down, so one entry means another finger is holding the map.
    fireEvent(canvas, 'touchEnd', { nativeEvent: { touches: [{}] } });
    expect(props.onGestureActive).toHaveBeenLastCalledWith(true);
    fireEvent(canvas, 'touchEnd', { nativeEvent: { touches: [] } });
    expect(props.onGestureActive).toHaveBeenLastCalledWith(false);
    // Raises the flag again so that the cancel has something to release; the cancel is sent
    // without an event object, so its handler can't rely on one.
    canvas.props.onStartShouldSetResponderCapture();
    fireEvent(canvas, 'touchCancel');
    expect(props.onGestureActive).toHaveBeenLastCalledWith(false);
  });

  test('removing the body releases the page', async () => {
    const { props } = await renderPanel();
    openPanel();
    screen.getByTestId('map-canvas').props.onStartShouldSetResponderCapture();
    fireEvent.press(screen.getByText('متخصصین روی نقشه'));
    // Cleared after the press, because the header reports false by itself; the call checked below
    // comes while the closing animation runs out and the body goes.
    (props.onGestureActive as jest.Mock).mockClear();
    act(() => jest.advanceTimersByTime(500));
    expect(props.onGestureActive).toHaveBeenCalledWith(false);
  });
});

describe('MarkerPortrait', () => {
  test('the first letter replaces a portrait that fails, until the portrait changes', () => {
    // A path without a host is joined to the API's address, while the full address used later is
    // kept as it is.
    const view = render(<MarkerPortrait technician={{ profile_image: '/p/1.jpg' }} name="علی" />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://app.mendaro.ir/p/1.jpg' });
    fireEvent(image, 'error');
    expect(screen.getByText('ع')).toBeTruthy();
    // The re-render keeps the component's state, so the first address is still remembered as
    // failed; the new one differs from it and is tried.
    view.rerender(<MarkerPortrait technician={{ profile_image: 'https://cdn.example/2.jpg' }} name="علی" />);
    expect(screen.queryByText('ع')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://cdn.example/2.jpg' });
  });

  test('without a portrait, the first letter', () => {
    // No portrait gives no address, so the letter is drawn without any image being tried first.
    render(<MarkerPortrait technician={{}} name="رضا" />);
    expect(screen.getByText('ر')).toBeTruthy();
  });
});
