/*
 * Drives the whole finder screen through its rendered text and roles, with the server, the clock,
 * the app state and the back button under the test's control. Each fetch is recorded in a shared
 * array and stays pending until a test answers it, so a test chooses the order of replies and can
 * look at the screen while a load is in flight. The map and the profile are stubs that print their
 * props as text, which is how the tests read filtering, sorting and merging. Fake timers must be
 * installed before mounting, because polling and the online age both run on them.
 */
import { act } from 'react';
import { ActivityIndicator, FlatList, RefreshControl } from 'react-native';

import { API_URL } from '@/api/client';
import * as appStateModule from '@/platform/appState';
import * as backButtonModule from '@/platform/backButton';
import { followAppState } from '@/platform/queryFocus';
import { fireEvent, render, screen } from '@/testing/render';

import type { makeAppStateDouble } from './motion/motionTestKit';
import type { TechnicianRecord } from './technician';
import { TechnicianFinder } from './TechnicianFinder';

// Jest lifts these calls above the imports, so the factories fetch what they need with
// requireActual instead of using an imported name that would not be ready yet.
jest.mock('@/platform/appState', () => jest.requireActual('./motion/motionTestKit').makeAppStateDouble());
jest.mock('@/platform/reduceMotion', () => jest.requireActual('./motion/motionTestKit').makeReduceMotionDouble());
jest.mock('@/platform/backButton', () => {
  const handlers: (() => boolean)[] = [];
  return {
    handlers,
    useBackHandler: (handler: () => boolean) => {
      // A handler is added on each render and none is removed, so the last entry belongs to the
      // latest render and closes over its state. Tests must take the last one, not the first.
      handlers.push(handler);
    },
  };
});
// The map panel and the profile view are separate pieces: here they only show what the
// finder hands them and offer its callbacks.
jest.mock('./map/TechnicianLiveMap', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    TechnicianLiveMap: (props: {
      technicians: TechnicianRecord[];
      updatedAt?: number;
      error: boolean;
      onSelect: (t: TechnicianRecord) => void;
      onGestureActive: (active: boolean) => void;
    }) => (
      <>
        <Pressable onPress={() => props.onGestureActive(true)}>
          <Text>map-touch</Text>
        </Pressable>
        <Text>{`map:${props.technicians.map((t) => t.id).join(',')}|error:${props.error}|updated:${props.updatedAt !== undefined}`}</Text>
        {props.technicians[0] ? (
          <Pressable onPress={() => props.onSelect(props.technicians[0])}>
            <Text>map-marker</Text>
          </Pressable>
        ) : null}
      </>
    ),
  };
});
jest.mock('./showcase/TechnicianShowcase', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    TechnicianShowcase: (props: {
      technician: TechnicianRecord;
      loading: boolean;
      error: string;
      onRetry: () => void;
      onBack: () => void;
    }) => (
      <>
        <Text>{`profile:${props.technician.id}:${String(props.technician.public_title)}`}</Text>
        <Text>{`location:${JSON.stringify(props.technician.latest_location)}`}</Text>
        <Text>{`city:${String(props.technician.city)}`}</Text>
        {props.loading ? <Text>profile-loading</Text> : null}
        {props.error !== '' ? <Text>{`profile-error:${props.error}`}</Text> : null}
        <Pressable onPress={props.onRetry}>
          <Text>profile-retry</Text>
        </Pressable>
        <Pressable onPress={props.onBack}>
          <Text>profile-back</Text>
        </Pressable>
      </>
    ),
  };
});

const appState = appStateModule as unknown as ReturnType<typeof makeAppStateDouble>;
/**
 * This is the mock's own array, held by reference. The setup empties it by setting its length, as
 * a new array would leave the mock pushing into the old one.
 */
const backHandlers = (backButtonModule as unknown as { handlers: (() => boolean)[] }).handlers;

// A scripted server at the fetch boundary: every call waits until the test answers it.
type Call = { path: string; answer: (body: unknown, status?: number) => Promise<void> };
let calls: Call[] = [];

/**
 * Starts each test with an empty record and a fetch that never settles by itself. The helpers
 * below read the variable when called, so they see the new array after it is replaced.
 */
function installFetch() {
  calls = [];
  global.fetch = jest.fn(
    (url: string) =>
      new Promise((resolve) => {
        // The base address is cut off, so tests compare paths alone.
        calls.push({
          path: url.slice(API_URL.length),
          // Settling inside act lets the promise chain and the state updates it causes finish
          // before the test goes on. Since ok follows from the status, an answer of 500 takes the
          // same path as a real HTTP failure even though its body parses as JSON.
          answer: async (body, status = 200) => {
            await act(async () => {
              resolve({ ok: status >= 200 && status < 300, status, json: async () => body } as Response);
            });
          },
        });
      }),
  ) as unknown as typeof fetch;
}

/**
 * An exact match keeps profile requests out, as those carry a further segment. The counterpart for
 * profiles matches on the trailing slash and so leaves list requests out.
 */
const listCalls = () => calls.filter((call) => call.path === '/api/customer/technicians');
const lastList = () => listCalls()[listCalls().length - 1];

/**
 * A fixed start for the fake clock, which makes the age of a last_seen value exact: Ali's is 60 s
 * old when a test begins.
 */
const NOW = Date.UTC(2026, 11, 23, 10, 0, 0);

/**
 * Ali has the lower rating, no warranty flag and a Latin title beside a Persian name. The filter,
 * sort and search tests each depend on one of these differences from Reza.
 */
const ali: TechnicianRecord = {
  id: 1,
  user: { name: 'علی رضایی' },
  public_title: 'Boiler ALI',
  city: 'قم',
  rating: 3,
  technician_brands: [{ brand: { name: 'بوتان' } }],
  latest_location: { latitude: 34.6, longitude: 50.85, online: true, last_seen: new Date(NOW - 60000).toISOString() },
};
/**
 * The slash in this string id shows whether the id is encoded in the request path, and the null
 * location covers a technician without a position.
 */
const reza: TechnicianRecord = {
  id: 'r/2',
  user: { name: 'رضا کاظمی' },
  city: 'پردیسان',
  rating: 5,
  provides_warranty: true,
  technician_brands: [{ brand: { name: 'لورچ' } }],
  latest_location: null,
};

/**
 * Must be called after the app state has been set, since the query layer's focus decides whether
 * the first request goes out. Returns the close callback so that a test can count its calls.
 */
function mount(onClose = jest.fn()) {
  // The app's start-up: its foreground state drives the query layer's focus.
  followAppState();
  render(<TechnicianFinder onClose={onClose} />);
  return onClose;
}

/**
 * Timer callbacks set state, so they are run inside act; awaiting it also lets promises they start
 * move on before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The clock comes first, so that whatever the test mounts later schedules on fake timers and reads
// the fixed time.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  installFetch();
  appState.setInitial('active');
  backHandlers.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

const spinnerCount = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;

describe('list load and polling', () => {
  test('on opening the spinner shows without the empty state until the first load ends', async () => {
    mount();
    // The request has already gone out by the time render returns, without any timer being
    // advanced.
    expect(listCalls()).toHaveLength(1);
    expect(spinnerCount()).toBe(1);
    expect(screen.queryByText('متخصصی با این فیلتر پیدا نشد')).toBeNull();
    await lastList().answer({ success: true, data: [ali, reza] });
    expect(spinnerCount()).toBe(0);
    expect(screen.getByText('۲ متخصص')).toBeTruthy();
    expect(screen.getByText('علی رضایی')).toBeTruthy();
    expect(screen.getByText('map:1,r/2|error:false|updated:true')).toBeTruthy();
  });

  test('every opening starts fresh: spinner, no list, no update time and no old failure until its first load ends', async () => {
    followAppState();
    const view = render(<TechnicianFinder onClose={jest.fn()} />);
    await lastList().answer({ success: true, data: [ali, reza] });
    // One poll interval passes so that a second request exists to fail. The query layer then holds
    // both a list and an error, the two things the next opening must not show.
    await advance(15000);
    await lastList().answer({ success: false, error: 'سرور در دسترس نیست' }, 503);
    expect(screen.getByText('سرور در دسترس نیست')).toBeTruthy();
    // Rendering an empty fragment unmounts the finder but keeps the surrounding tree, unlike a
    // fresh render.
    view.rerender(<></>);

    // Opened again over the same query layer.
    view.rerender(<TechnicianFinder onClose={jest.fn()} />);
    expect(spinnerCount()).toBe(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.queryByText('علی رضایی')).toBeNull();
    expect(screen.queryByText('سرور در دسترس نیست')).toBeNull();
    expect(screen.queryByText('متخصصی با این فیلتر پیدا نشد')).toBeNull();
    expect(screen.getByText('map:|error:false|updated:false')).toBeTruthy();

    // The last list call is now the one sent by the second opening. Its answer holds Reza alone,
    // so the count of one proves the screen shows new data and not the earlier pair.
    await lastList().answer({ success: true, data: [reza] });
    expect(spinnerCount()).toBe(0);
    expect(screen.getByText('۱ متخصص')).toBeTruthy();
    expect(screen.getByText('map:r/2|error:false|updated:true')).toBeTruthy();
  });

  test('an empty answer shows the empty state', async () => {
    mount();
    // A successful body without a data field is treated as an empty list, not as a failure.
    await lastList().answer({ success: true });
    expect(screen.getByText('۰ متخصص')).toBeTruthy();
    expect(screen.getByText('متخصصی با این فیلتر پیدا نشد')).toBeTruthy();
    expect(screen.getByText('فیلترها را تغییر بده یا دوباره جست‌وجو کن.')).toBeTruthy();
  });

  test('opening while the app is not active loads nothing until it becomes active', async () => {
    appState.setInitial('background');
    mount();
    // Three poll intervals pass without a request, and the spinner stays because the first load
    // has not ended.
    await advance(45000);
    expect(listCalls()).toHaveLength(0);
    expect(spinnerCount()).toBe(1);
    await act(async () => appState.set('active'));
    expect(listCalls()).toHaveLength(1);
  });

  test('polls every 15 s in the foreground, never in the background, and at once on return', async () => {
    mount();
    await lastList().answer({ success: true, data: [ali] });
    await advance(15000);
    expect(listCalls()).toHaveLength(2);
    await lastList().answer({ success: true, data: [ali] });
    await act(async () => appState.set('background'));
    // Two intervals go by in the background and the count stays at two. The third request then
    // comes from the return itself, as no time is advanced after it.
    await advance(30000);
    expect(listCalls()).toHaveLength(2);
    await act(async () => appState.set('active'));
    expect(listCalls()).toHaveLength(3);
  });

  test('a load in flight drops the poll tick and a pull', async () => {
    mount();
    // The first request is still unanswered when the tick falls due, so both the tick and the pull
    // that follows find a load in flight and the count stays at one. Once it is answered, the same
    // pull does send a request.
    await advance(15000);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(listCalls()).toHaveLength(1);
    await lastList().answer({ success: true, data: [ali] });
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(listCalls()).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await lastList().answer({ success: true, data: [ali] });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a failed refresh keeps the list, shows the message, and a retry clears it', async () => {
    mount();
    await lastList().answer({ success: true, data: [ali] });
    await advance(15000);
    await lastList().answer({ success: false, error: 'سرور در دسترس نیست' }, 503);
    expect(screen.getByText('سرور در دسترس نیست')).toBeTruthy();
    expect(screen.getByText('علی رضایی')).toBeTruthy();
    // The map gets the error flag together with the old technician and an update time: a failed
    // refresh adds the error without taking away what was loaded before.
    expect(screen.getByText('map:1|error:true|updated:true')).toBeTruthy();
    fireEvent.press(screen.getByText('تلاش دوباره'));
    // The three are the first load, the failed poll and this retry, so the failure was not retried
    // on its own in between.
    expect(listCalls()).toHaveLength(3);
    await lastList().answer({ success: true, data: [ali, reza] });
    expect(screen.queryByText('سرور در دسترس نیست')).toBeNull();
    expect(screen.getByText('۲ متخصص')).toBeTruthy();
  });

  test('a failure without a message falls back to the fixed text', async () => {
    mount();
    await lastList().answer({ success: false }, 500);
    expect(screen.getByText('ارتباط با مندارو انجام نشد')).toBeTruthy();
  });
});

describe('filters and sort', () => {
  async function loaded(list: TechnicianRecord[] = [ali, reza]) {
    mount();
    await lastList().answer({ success: true, data: list });
  }

  test('search, switches and the sort picker', async () => {
    await loaded();
    // Spaces alone count as no search, so both technicians remain.
    fireEvent.changeText(screen.getByPlaceholderText('نام تعمیرکار…'), '   ');
    expect(screen.getByText('۲ متخصص')).toBeTruthy();
    // The match comes from the title "Boiler ALI", as the name is in Persian; this shows that the
    // search covers the title and ignores case.
    fireEvent.changeText(screen.getByPlaceholderText('نام تعمیرکار…'), 'ali');
    expect(screen.getByText('۱ متخصص')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('نام تعمیرکار…'), '');

    const warranty = screen.getByRole('checkbox', { name: '＋ ضمانت' });
    fireEvent.press(warranty);
    expect(screen.getByRole('checkbox', { name: '✓ ضمانت' }).props.accessibilityState).toMatchObject({ checked: true });
    // Ali's record has no warranty field at all, and a missing value is filtered out just like
    // false.
    expect(screen.getByText('map:r/2|error:false|updated:true')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: '✓ ضمانت' }));

    fireEvent.press(screen.getByRole('button', { name: 'مرتب‌سازی: پیش‌فرض' }));
    fireEvent.press(screen.getByRole('radio', { name: 'امتیاز' }));
    expect(screen.getByRole('button', { name: 'مرتب‌سازی: امتیاز' })).toBeTruthy();
    // The rating sort is descending: Reza with 5 now precedes Ali with 3, while the default order
    // kept the server's 1, r/2.
    expect(screen.getByText('map:r/2,1|error:false|updated:true')).toBeTruthy();
  });

  test('the sheet marks the selected option and closes from its backdrop', async () => {
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'منطقه: همه مناطق' }));
    expect(screen.getByRole('radio', { name: '✓  همه مناطق' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Closing from the backdrop must leave the choice alone, which the next press confirms by
    // finding the region button under its unchanged name.
    fireEvent.press(screen.getByRole('button', { name: 'بستن فیلتر' }));
    expect(screen.queryByRole('radio', { name: 'قم' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'منطقه: همه مناطق' }));
    fireEvent.press(screen.getByRole('radio', { name: 'پردیسان' }));
    expect(screen.getByText('map:r/2|error:false|updated:true')).toBeTruthy();
  });

  test('brand options cover the whole list and a vanished brand stays selected without a label', async () => {
    await loaded();
    fireEvent.press(screen.getByRole('checkbox', { name: '＋ ضمانت' }));
    fireEvent.press(screen.getByRole('button', { name: 'برند: همه برندها' }));
    // Ali is hidden by the switch, yet his brand stays an option.
    expect(screen.getByRole('radio', { name: 'بوتان' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'لورچ' }));
    expect(screen.getByText('۱ متخصص')).toBeTruthy();
    await advance(15000);
    // Reza is gone from this poll, and his brand with him. The selected brand still filters, so
    // the count falls to zero instead of going back to all brands, and the button's label is empty
    // after the colon.
    await lastList().answer({ success: true, data: [ali] });
    expect(screen.getByRole('button', { name: 'برند: ' })).toBeTruthy();
    expect(screen.getByText('۰ متخصص')).toBeTruthy();
  });

  test('with the online switch on, a technician drops out at the first tick after 90 s', async () => {
    await loaded([ali]);
    fireEvent.press(screen.getByRole('checkbox', { name: '＋ آنلاین' }));
    expect(screen.getByText('۱ متخصص')).toBeTruthy();
    // last_seen was 60 s before opening: at the tick 15 s later it is 75 s old, then 90 s.
    await advance(15000);
    expect(screen.getByText('۱ متخصص')).toBeTruthy();
    // The poll sent at the previous tick is never answered, so the record is the same one
    // throughout. The technician drops out because the clock moved on, not because new data
    // arrived: visible at 75 s, gone at exactly 90 s.
    await advance(15000);
    expect(screen.getByText('۰ متخصص')).toBeTruthy();
  });
});

describe('profile', () => {
  async function loaded() {
    const onClose = mount();
    await lastList().answer({ success: true, data: [ali, reza] });
    return onClose;
  }
  const profileCalls = () => calls.filter((call) => call.path.startsWith('/api/customer/technicians/'));

  test('opens with the list record, then shows the merged details; a null location keeps the listed one', async () => {
    await loaded();
    // The list record has no level, so the accessible name ends in the text for an unrecorded
    // level.
    fireEvent.press(screen.getByRole('button', { name: 'پروفایل علی رضایی، سطح فنی ثبت نشده' }));
    expect(screen.getByText('profile:1:Boiler ALI')).toBeTruthy();
    expect(screen.getByText('profile-loading')).toBeTruthy();
    expect(profileCalls().map((call) => call.path)).toEqual(['/api/customer/technicians/1']);
    // The details are laid over the list record field by field. The title is replaced and a null
    // city overwrites the listed one, but a null location is the exception and leaves the listed
    // position in place. The id, absent here, still comes from the list.
    await profileCalls()[0].answer({
      success: true,
      data: { public_title: 'Senior', city: null, latest_location: null },
    });
    expect(screen.getByText('profile:1:Senior')).toBeTruthy();
    expect(screen.getByText('city:null')).toBeTruthy();
    expect(screen.getByText(`location:${JSON.stringify(ali.latest_location)}`)).toBeTruthy();
    expect(screen.queryByText('profile-loading')).toBeNull();
  });

  test('the id is sent as one encoded path segment, and a marker opens a profile too', async () => {
    await loaded();
    // The marker in the map stub selects the first technician it was given, so the warranty switch
    // is used to make that Reza, whose id needs encoding.
    fireEvent.press(screen.getByRole('checkbox', { name: '＋ ضمانت' }));
    fireEvent.press(screen.getByText('map-marker'));
    expect(profileCalls().map((call) => call.path)).toEqual(['/api/customer/technicians/r%2F2']);
  });

  test('A then B: only B shows, and A’s late failure and end of loading are ignored', async () => {
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'پروفایل علی رضایی، سطح فنی ثبت نشده' }));
    fireEvent.press(screen.getByText('profile-back'));
    fireEvent.press(screen.getByRole('button', { name: 'پروفایل رضا کاظمی، سطح فنی ثبت نشده' }));
    // Requests are recorded in the order the profiles were opened. Going back does not remove the
    // first one from the record, so it can still be answered late.
    const [forA, forB] = profileCalls();
    // The late failure must neither show its error on Reza's profile nor end his loading state,
    // which is why both are checked before his own answer arrives.
    await forA.answer({ success: false, error: 'خطای A' }, 500);
    expect(screen.queryByText(/profile-error/)).toBeNull();
    expect(screen.getByText('profile-loading')).toBeTruthy();
    await forB.answer({ success: true, data: { public_title: 'B details' } });
    expect(screen.getByText('profile:r/2:B details')).toBeTruthy();
  });

  test('B answered before A: A’s late success does not replace B', async () => {
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'پروفایل علی رضایی، سطح فنی ثبت نشده' }));
    fireEvent.press(screen.getByText('profile-back'));
    fireEvent.press(screen.getByRole('button', { name: 'پروفایل رضا کاظمی، سطح فنی ثبت نشده' }));
    const [forA, forB] = profileCalls();
    await forB.answer({ success: true, data: { public_title: 'B details' } });
    // This answer carries its own id, so if it were applied by mistake the profile line would
    // change in both id and title.
    await forA.answer({ success: true, data: { id: 1, public_title: 'A details' } });
    expect(screen.getByText('profile:r/2:B details')).toBeTruthy();
  });

  test.each([
    ['an id the service does not know', 404],
    ['an id that cannot be one', 400],
  ])('%s: only the notice and the way back, no placeholder profile and no retry', async (_, status) => {
    followAppState();
    const onProfile = jest.fn();
    // Opened directly by id with no list answered, so there is no listed record to fall back on.
    // The open profile is held by the parent here, and the finder asks for changes through the
    // callback.
    render(<TechnicianFinder onClose={jest.fn()} profileId="99999" onProfile={onProfile} />);
    await profileCalls()[0].answer({ success: false, error: 'تعمیرکار پیدا نشد' }, status);
    expect(screen.getByText('این تعمیرکار پیدا نشد')).toBeTruthy();
    // The pattern matches any line the profile stub prints, including its loading and error lines,
    // so a null result means the stub was not mounted.
    expect(screen.queryByText(/^profile/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    // Null tells the parent that no profile is open. The prop itself does not change in this test,
    // so the request to close is all that can be checked.
    expect(onProfile).toHaveBeenLastCalledWith(null);
  });

  test('a failure keeps the list record with the error, and retry asks again', async () => {
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'پروفایل علی رضایی، سطح فنی ثبت نشده' }));
    await profileCalls()[0].answer({ success: false }, 500);
    expect(screen.getByText('profile-error:ارتباط با مندارو انجام نشد')).toBeTruthy();
    expect(screen.getByText('profile:1:Boiler ALI')).toBeTruthy();
    fireEvent.press(screen.getByText('profile-retry'));
    // The error goes as soon as the retry is sent, before its answer comes.
    expect(screen.queryByText(/profile-error/)).toBeNull();
    expect(profileCalls()).toHaveLength(2);
    await profileCalls()[1].answer({ success: true, data: { public_title: 'Again' } });
    expect(screen.getByText('profile:1:Again')).toBeTruthy();
  });

  test('no list request while a profile is open; closing sends one at once and keeps the filters', async () => {
    await loaded();
    fireEvent.changeText(screen.getByPlaceholderText('نام تعمیرکار…'), 'کاظمی');
    fireEvent.press(screen.getByRole('button', { name: 'پروفایل رضا کاظمی، سطح فنی ثبت نشده' }));
    // A return to the foreground and four poll intervals would each load the list if it were
    // showing. The count stays at one through both, and the second request comes only with closing
    // the profile.
    await act(async () => appState.set('background'));
    await act(async () => appState.set('active'));
    await advance(60000);
    expect(listCalls()).toHaveLength(1);
    fireEvent.press(screen.getByText('profile-back'));
    expect(listCalls()).toHaveLength(2);
    expect(screen.getByPlaceholderText('نام تعمیرکار…').props.value).toBe('کاظمی');
    // The count of one matches the search text and not the two records in the list, so the kept
    // filter is applied as well as displayed.
    expect(screen.getByText('۱ متخصص')).toBeTruthy();
  });

  test('the back button closes the profile first, then the finder', async () => {
    const onClose = await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'پروفایل علی رضایی، سطح فنی ثبت نشده' }));
    let handled = false;
    act(() => {
      // The handler is looked up again for each press, because the one from before the profile
      // closed still sees it as open. A result of true reports the press as handled, for the
      // profile and for the finder alike.
      handled = backHandlers[backHandlers.length - 1]();
    });
    expect(handled).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('۲ متخصص')).toBeTruthy();
    act(() => {
      handled = backHandlers[backHandlers.length - 1]();
    });
    expect(handled).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the header back button calls onClose', async () => {
    const onClose = await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('map gesture', () => {
  test('a finger on the map switches page scrolling and pull-to-refresh off; opening a profile clears it', async () => {
    mount();
    await lastList().answer({ success: true, data: [ali] });
    fireEvent.press(screen.getByText('map-touch'));
    expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBe(false);
    expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(false);
    // The map stub only ever reports a gesture as active and never as ended, so scrolling can come
    // back only because opening the profile resets the flag. Without that, a map removed in
    // mid-gesture would leave the list locked.
    fireEvent.press(screen.getByText('map-marker'));
    fireEvent.press(screen.getByText('profile-back'));
    expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBe(true);
    expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(true);
  });
});

describe('virtualised results', () => {
  test('a list of 2,000 mounts only the cards near the screen', async () => {
    mount();
    const many = Array.from({ length: 2000 }, (_, id) => ({ id, user: { name: `تعمیرکار ${id}` } }));
    await lastList().answer({ success: true, data: many });
    expect(screen.getByText('۲٬۰۰۰ متخصص')).toBeTruthy();
    // This label appears once in the foot of a card, so counting it counts mounted cards. The
    // header's total of 2,000 shows that the full list was taken in, while at most 30 cards may
    // exist; the lower bound guards against passing with nothing drawn.
    const mounted = screen.queryAllByText('پروفایل ←');
    expect(mounted.length).toBeGreaterThan(0);
    expect(mounted.length).toBeLessThanOrEqual(30);
  });
});
