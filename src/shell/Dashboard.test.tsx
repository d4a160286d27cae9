import type { Pressable as PressableType } from 'react-native';

import { request } from '@/api/client';
import type * as AppText from '@/base/Text';
import { act, fireEvent, render, screen, waitFor } from '@/testing/render';
import { fail, held, ok, scriptFetch } from '@/testing/scriptedFetch';

import { Dashboard, prepareHome } from './Dashboard';

// The customer home is its own screen; here a stand-in shows what the loader hands it.
type Handed = { data: unknown; error: string; reload: () => Promise<void>; onLogout: () => void };
/**
 * The `mock` prefix is required: jest lifts `jest.mock` calls above the imports and lets their
 * factories use only outer variables named this way.
 */
const mockHanded: { last?: Handed } = {};
/**
 * The same object under a plainer name, so a reset has to clear `last` and not put a new object in
 * its place.
 */
const handed = mockHanded;
// The screens the shell hands to the customer home do not matter to the stand-in.
jest.mock('./customerScreens', () => ({ CUSTOMER_SCREENS: {} }));
jest.mock('@/customer/CustomerDashboard', () => ({
  // Draws one text for the data and, only when there is an error, a second one starting with
  // "خطا:", so a test can prove that no error was handed on by searching for that prefix. A
  // summary is marked by "(خلاصه)". It never calls `onLogout` itself, so a sign-out seen in a
  // customer test comes from the loader.
  CustomerDashboard: (props: Handed) => {
    // Required in here because the lifted factory may not reach the file's own imports.
    const { Pressable } = jest.requireActual<{ Pressable: typeof PressableType }>('react-native');
    const { Text } = jest.requireActual<typeof AppText>('@/base/Text');
    mockHanded.last = props;
    const data = props.data as { customer?: { name?: string }; summary?: boolean } | null;
    return (
      <>
        <Text>{data ? `${data.customer?.name ?? ''}${data.summary ? ' (خلاصه)' : ''}` : 'بدون داده'}</Text>
        {props.error !== '' ? <Text>{`خطا: ${props.error}`}</Text> : null}
        <Pressable accessibilityRole="button" onPress={() => void props.reload()}>
          <Text>بارگذاری دوباره</Text>
        </Pressable>
      </>
    );
  },
}));

// The screens the shell hands to the customer's home are not part of the loader.
jest.mock('./customerScreens', () => ({ CUSTOMER_SCREENS: { preload: () => {} } }));

const SUMMARY = '/api/customer/account/summary';
const FULL = '/api/customer/account';
/**
 * The text expected when the full record's request loses its connection and no summary came
 * either.
 */
const LOST = 'ارتباط با سرور قطع شد؛ اینترنت را بررسی کنید و دوباره تلاش کنید';

/**
 * The two replies carry different names, so the text on screen tells which of them is being drawn.
 */
const summary = ok({ data: { summary: true, customer: { name: 'سارا' } } });
const full = ok({ data: { customer: { name: 'سارا کریمی' } } });

let fetcher: ReturnType<typeof scriptFetch>;
beforeEach(() => {
  fetcher = scriptFetch();
  handed.last = undefined;
});
afterEach(() => fetcher.restore());

/**
 * Gives back the sign-out mock, a new one for each call unless the test passes its own, so that
 * its calls can be checked.
 */
function renderCustomer(onLogout = jest.fn()) {
  render(<Dashboard role="customer" title="مندارو مشتریان" actorId="c-1" onLogout={onLogout} />);
  return onLogout;
}

describe('customer loader', () => {
  test('shows the summary at once, then replaces it with the full record', async () => {
    // Holding the full record keeps the summary on screen long enough to be seen; two immediate
    // answers could land before the first check.
    const later = held();
    fetcher.on(SUMMARY, summary);
    fetcher.on(FULL, later.reply);
    renderCustomer();
    expect(await screen.findByText('سارا (خلاصه)')).toBeTruthy();
    await act(async () => later.release(full as never));
    expect(await screen.findByText('سارا کریمی')).toBeTruthy();
    expect(fetcher.calls.map((call) => call.path)).toEqual([SUMMARY, FULL]);
  });

  // One good answer of the two is enough: the other's failure is neither shown nor acted on. Even
  // a 401 on the full record signs nobody out here, while the same 401 does so further down, where
  // the summary has failed as well.
  test.each([
    ['summary kept when the full record loses the connection', summary, 'lost' as const, 'سارا (خلاصه)'],
    [
      'summary kept, no sign-out, when the full record answers 401',
      summary,
      fail(401, 'وارد حساب شوید'),
      'سارا (خلاصه)',
    ],
    ['full record shown when only the summary failed', 'lost' as const, full, 'سارا کریمی'],
  ])('%s', async (_case, summaryReply, fullReply, shown) => {
    fetcher.on(SUMMARY, summaryReply);
    fetcher.on(FULL, fullReply);
    const onLogout = renderCustomer();
    expect(await screen.findByText(shown)).toBeTruthy();
    await waitFor(() => expect(fetcher.callsTo(FULL)).toHaveLength(1));
    // The wait above proves only that the request was sent. This empty step lets its answer be
    // handled, as the absence checks below would otherwise pass too early.
    await act(async () => {});
    expect(screen.queryByText(/^خطا:/)).toBeNull();
    expect(onLogout).not.toHaveBeenCalled();
  });

  test('a summary that times out still lets the full record through', async () => {
    jest.useFakeTimers();
    try {
      fetcher.on(SUMMARY, 'hang');
      fetcher.on(FULL, full);
      renderCustomer();
      // Fake time stands in for the wait: 15000 ms is enough for the hanging summary to be given
      // up.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(15000);
      });
      expect(await screen.findByText('سارا کریمی')).toBeTruthy();
      expect(screen.queryByText(/^خطا:/)).toBeNull();
    } finally {
      // In `finally`, so that a failed check does not leave the later tests on fake time.
      jest.useRealTimers();
    }
  });

  // The summary is lost in each row, so the differing texts show that the error handed on is the
  // full record's: the connection text, the server's own message, or the loader's general text
  // when there is no message fit for the user.
  test.each([
    ['both lose the connection', 'lost' as const, `خطا: ${LOST}`],
    ['a server failure with its message', fail(500, 'خطای داخلی سرور'), 'خطا: خطای داخلی سرور'],
    ['a failure without a message meant for the user', 'broken' as const, 'خطا: دریافت داشبورد انجام نشد'],
  ])('both fail, %s: the error is handed on, no sign-out', async (_case, fullReply, shown) => {
    fetcher.on(SUMMARY, 'lost');
    fetcher.on(FULL, fullReply);
    const onLogout = renderCustomer();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('بدون داده')).toBeTruthy();
    expect(onLogout).not.toHaveBeenCalled();
  });

  // What counts as a lost session once both requests have failed: the statuses 401, 403 and 404,
  // but also certain messages under another status. A 500 saying that the customer was not found
  // signs out, while the 500 with an internal error in the table above only shows its text.
  test.each([
    ['401', fail(401, 'خطا')],
    ['403', fail(403, 'خطا')],
    ['404', fail(404)],
    ['500 whose message says the customer was not found', fail(500, 'مشتری با این مشخصات در سامانه پیدا نشد')],
    [
      '200 with success false and an unauthorised message',
      { status: 200, body: { success: false, error: 'Unauthorized' } },
    ],
  ])('both fail, the full record answers %s: signed out silently', async (_case, fullReply) => {
    fetcher.on(SUMMARY, 'lost');
    fetcher.on(FULL, fullReply);
    const onLogout = renderCustomer();
    // Exactly once, although two requests failed.
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(/^خطا:/)).toBeNull();
    expect(screen.getByText('بدون داده')).toBeTruthy();
  });

  // An answer whose `data` is no object is a failure of the loader's own, never a record.
  const FAILED = 'خطا: دریافت داشبورد انجام نشد';
  // The last column is the error expected on screen, null meaning that none may show. In the first
  // row the summary succeeds but has no data, so it cannot cover for the lost full record and the
  // connection error appears; in the third a good summary does cover for an empty full record.
  test.each([
    [
      'a summary without data does not count as arrived: the full failure shows',
      ok(),
      'lost' as const,
      'بدون داده',
      `خطا: ${LOST}`,
    ],
    [
      'a summary whose data is a list does not count either',
      ok({ data: [] }),
      fail(500, 'خطای داخلی سرور'),
      'بدون داده',
      'خطا: خطای داخلی سرور',
    ],
    ['a full record without data never wipes the summary', summary, ok(), 'سارا (خلاصه)', null],
    ['a full record whose data is a text keeps the summary', summary, ok({ data: 'x' }), 'سارا (خلاصه)', null],
    ["neither carries data: the loader's own text", ok(), ok({ data: null }), 'بدون داده', FAILED],
  ])('%s', async (_case, summaryReply, fullReply, shown, error) => {
    fetcher.on(SUMMARY, summaryReply);
    fetcher.on(FULL, fullReply);
    const onLogout = renderCustomer();
    await waitFor(() => expect(fetcher.callsTo(FULL)).toHaveLength(1));
    if (error !== null) expect(await screen.findByText(error)).toBeTruthy();
    // Where no error is expected there was nothing to wait for, so the answers are given this step
    // to land before the checks.
    await act(async () => {});
    expect(screen.getByText(shown)).toBeTruthy();
    if (error === null) expect(screen.queryByText(/^خطا:/)).toBeNull();
    expect(onLogout).not.toHaveBeenCalled();
  });

  test('a home prepared before its first draw draws the summary that came before it, and asks only for the rest', async () => {
    fetcher.on(SUMMARY, summary);
    const later = held();
    fetcher.on(FULL, later.reply);
    // The summary's request is already under way when it is handed over; the home takes over its
    // answer and does not ask again.
    const client = prepareHome('customer', request(SUMMARY));
    // Lets the summary reach the client before anything is drawn. The check after the render can
    // then be immediate, with no search that waits.
    await act(async () => {});
    render(<Dashboard role="customer" title="مندارو مشتریان" actorId="c-1" onLogout={jest.fn()} client={client} />);
    // At the first draw, with no wait.
    expect(screen.getByText('سارا (خلاصه)')).toBeTruthy();
    await act(async () => later.release(full as never));
    expect(await screen.findByText('سارا کریمی')).toBeTruthy();
    // A single summary call, the one the test made itself: drawing the home added none.
    expect(fetcher.calls.map((call) => call.path)).toEqual([SUMMARY, FULL]);
  });

  test('a first load that failed before the home drew is shown, not asked again by the first draw', async () => {
    fetcher.on(SUMMARY, 'lost');
    fetcher.on(FULL, fail(500, 'خطای داخلی سرور'));
    // Without a request passed in, the preparation asks for the summary itself. Both answers have
    // failed before the render.
    const client = prepareHome('customer');
    await act(async () => {});
    render(<Dashboard role="customer" title="مندارو مشتریان" actorId="c-1" onLogout={jest.fn()} client={client} />);
    expect(await screen.findByText('خطا: خطای داخلی سرور')).toBeTruthy();
    // Gives a repeated load the chance to show up in the calls before they are counted.
    await act(async () => {});
    expect(fetcher.calls.map((call) => call.path)).toEqual([SUMMARY, FULL]);
  });

  test("a reload answered without data keeps the record on screen beside the loader's text", async () => {
    fetcher.on(SUMMARY, summary);
    fetcher.on(FULL, full);
    renderCustomer();
    expect(await screen.findByText('سارا کریمی')).toBeTruthy();
    // Scripting a path again sets the replies for the requests that follow, here successes that
    // carry no data.
    fetcher.on(SUMMARY, ok());
    fetcher.on(FULL, ok());
    // Calls the handed function directly and waits for it, so the whole reload is over when the
    // checks run.
    await act(async () => {
      await handed.last!.reload();
    });
    expect(screen.getByText('سارا کریمی')).toBeTruthy();
    expect(screen.getByText(FAILED)).toBeTruthy();
  });

  test('while a full record is shown, a newer summary replaces only what it carries', async () => {
    fetcher.on(SUMMARY, summary);
    fetcher.on(FULL, ok({ data: { customer: { name: 'سارا کریمی', city: 'قم' }, invoices: [{ id: 1 }] } }));
    renderCustomer();
    expect(await screen.findByText('سارا کریمی')).toBeTruthy();
    const later = held();
    fetcher.on(SUMMARY, ok({ data: { summary: true, customer: { name: 'سارا' } } }));
    fetcher.on(FULL, later.reply);
    fireEvent.press(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    expect(await screen.findByText('سارا (خلاصه)')).toBeTruthy();
    // The merge reaches inside `customer`: the name changes from the full one to the summary's,
    // the city the summary lacks stays, and so does the invoice list. A shallow merge would lose
    // the city.
    expect(handed.last!.data).toMatchObject({ customer: { name: 'سارا', city: 'قم' }, invoices: [{ id: 1 }] });
    await act(async () => later.release(ok({ data: { customer: { name: 'سارا نو' }, invoices: [] } }) as never));
    expect(await screen.findByText('سارا نو')).toBeTruthy();
    // `toEqual` and not `toMatchObject`: a full record replaces everything, so the city and the
    // summary mark must be gone and the empty invoice list must win over the old one.
    expect(handed.last!.data).toEqual({ customer: { name: 'سارا نو' }, invoices: [] });
  });

  test('a failed reload keeps the old data beside the error; reload never rejects', async () => {
    fetcher.on(SUMMARY, summary);
    fetcher.on(FULL, full);
    renderCustomer();
    expect(await screen.findByText('سارا کریمی')).toBeTruthy();
    fetcher.on(SUMMARY, 'lost');
    fetcher.on(FULL, 'lost');
    await act(async () => {
      // The reload settles without a value even when both requests fail, and the failure travels
      // through `error` alone. The button relies on this, since it drops the promise.
      await expect(handed.last!.reload()).resolves.toBeUndefined();
    });
    expect(screen.getByText('سارا کریمی')).toBeTruthy();
    expect(screen.getByText(`خطا: ${LOST}`)).toBeTruthy();
  });

  test('a reload clears the old error while it runs', async () => {
    fetcher.on(SUMMARY, 'lost');
    fetcher.on(FULL, 'lost');
    renderCustomer();
    expect(await screen.findByText(`خطا: ${LOST}`)).toBeTruthy();
    const later = held();
    fetcher.on(SUMMARY, 'lost');
    // The held answer keeps the reload running, so the error has to vanish because the reload
    // began and not because it succeeded.
    fetcher.on(FULL, later.reply);
    fireEvent.press(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await waitFor(() => expect(screen.queryByText(/^خطا:/)).toBeNull());
    await act(async () => later.release(full as never));
    expect(await screen.findByText('سارا کریمی')).toBeTruthy();
  });

  // The first load's full record is held while a second load runs to its end and shows "دوم". When
  // the older answer is then released, it replaces the newer one: the order of arrival decides,
  // not the order of asking.
  test('two overlapping loads: the answer that arrives last wins', async () => {
    const first = held();
    fetcher.on(SUMMARY, 'lost', 'lost');
    // Replies are used up in order: the held one goes to the first load, the other to the reload.
    fetcher.on(FULL, first.reply, ok({ data: { customer: { name: 'دوم' } } }));
    renderCustomer();
    // The first load must have taken its held reply before the reload asks, or the two replies
    // would change places.
    await waitFor(() => expect(fetcher.callsTo(FULL)).toHaveLength(1));
    await act(async () => {
      await handed.last!.reload();
    });
    expect(screen.getByText('دوم')).toBeTruthy();
    await act(async () => first.release(ok({ data: { customer: { name: 'اول' } } }) as never));
    expect(await screen.findByText('اول')).toBeTruthy();
  });

  test('another actor starts from nothing: no record of the one before shows while its own loads', async () => {
    fetcher.on(SUMMARY, summary);
    fetcher.on(FULL, full);
    const onLogout = jest.fn();
    const view = render(<Dashboard role="customer" title="" actorId="c-1" onLogout={onLogout} />);
    expect(await screen.findByText('سارا کریمی')).toBeTruthy();
    // With the new actor's record held and its summary lost, any name on screen could only be left
    // over from the actor before.
    const later = held();
    fetcher.on(SUMMARY, 'lost');
    fetcher.on(FULL, later.reply);
    view.rerender(<Dashboard role="customer" title="" actorId="c-2" onLogout={onLogout} />);
    expect(await screen.findByText('بدون داده')).toBeTruthy();
    await act(async () => later.release(ok({ data: { customer: { name: 'مینا' } } }) as never));
    expect(await screen.findByText('مینا')).toBeTruthy();
  });

  test('an answer that arrives after the home has gone is dropped, even a 401', async () => {
    const later = held();
    fetcher.on(SUMMARY, 'lost');
    fetcher.on(FULL, later.reply);
    const onLogout = jest.fn();
    const view = render(<Dashboard role="customer" title="" actorId="" onLogout={onLogout} />);
    await waitFor(() => expect(fetcher.callsTo(FULL)).toHaveLength(1));
    // The home goes while the full record is still awaited. With the summary lost, a 401 would
    // sign out a mounted home, so the missing call shows that the late answer was ignored.
    view.unmount();
    await act(async () => later.release(fail(401) as never));
    expect(onLogout).not.toHaveBeenCalled();
  });
});

describe('generic home', () => {
  test('technician: tiles from the data, the id encoded into the call, refresh and sign-out', async () => {
    // The reply is scripted for the encoded form of the id "t 1", so the data shows only if the
    // loader encodes the space.
    const path = '/api/technician/dashboard?technicianId=t%201';
    fetcher.on(
      path,
      ok({
        data: {
          profile: { technician_code: 'MT-1001' },
          overview: { customerCount: 12 },
          successfulServiceStats: { successful_service_count: '30' },
        },
      }),
    );
    const onLogout = jest.fn();
    render(<Dashboard role="technician" title="پنل تعمیرکار" actorId="t 1" onLogout={onLogout} />);
    // Checked without waiting: the loading mark belongs to the first draw, before the answer.
    expect(screen.getByLabelText('در حال دریافت')).toBeTruthy();
    // The escapes are invisible direction marks. The code is isolated as left-to-right text with a
    // word joiner before its digits, and the counts below start with a right-to-left mark; a
    // search for the bare text would not match.
    expect(await screen.findByText('\u2066MT-\u20601001\u2069')).toBeTruthy();
    expect(screen.getByText('\u200f12')).toBeTruthy();
    expect(screen.getByText('\u200f30')).toBeTruthy();
    expect(screen.getByText('مرکز کنترل تعمیرکار')).toBeTruthy();
    expect(screen.getByText('مندارو LIVE')).toBeTruthy();

    fetcher.on(path, ok({ data: { profile: { technician_code: 'MT-2002' } } }));
    fireEvent.press(screen.getByRole('button', { name: 'به‌روزرسانی اطلاعات' }));
    expect(await screen.findByText('\u2066MT-\u20602002\u2069')).toBeTruthy();

    fireEvent.press(screen.getByText('خروج امن از حساب'));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  // The technician's home differs from the customer's: a 401 is shown as an error and the user
  // stays signed in. With no data the code tile falls back to a dash and both counts to 0.
  test('technician answered 401: the error shows, every tile on its last choice, no sign-out', async () => {
    fetcher.on('/api/technician/dashboard?technicianId=7', fail(401, 'نشست شما نامعتبر است'));
    const onLogout = jest.fn();
    render(<Dashboard role="technician" title="" actorId="7" onLogout={onLogout} />);
    expect(await screen.findByText('نشست شما نامعتبر است')).toBeTruthy();
    expect(screen.getByText('\u200f—')).toBeTruthy();
    expect(screen.getAllByText('\u200f0')).toHaveLength(2);
    expect(onLogout).not.toHaveBeenCalled();
  });

  test('a new actor or sign-out operation loads again; a plain redraw does not', async () => {
    // Two replies, as actor 1 is loaded at the start and again at the end.
    fetcher.on('/api/technician/dashboard?technicianId=1', ok({ data: {} }), ok({ data: {} }));
    fetcher.on('/api/technician/dashboard?technicianId=2', ok({ data: {} }));
    const onLogout = jest.fn();
    const view = render(<Dashboard role="technician" title="" actorId="1" onLogout={onLogout} />);
    await waitFor(() => expect(fetcher.calls).toHaveLength(1));
    // Only the title changes. Had this loaded again, the list of ids at the end would hold an
    // extra "1" before the "2".
    view.rerender(<Dashboard role="technician" title="دیگر" actorId="1" onLogout={onLogout} />);
    view.rerender(<Dashboard role="technician" title="" actorId="2" onLogout={onLogout} />);
    await waitFor(() => expect(fetcher.calls).toHaveLength(2));
    view.rerender(<Dashboard role="technician" title="" actorId="1" onLogout={jest.fn()} />);
    await waitFor(() => expect(fetcher.calls).toHaveLength(3));
    expect(fetcher.calls.map((call) => call.path.split('=')[1])).toEqual(['1', '2', '1']);
  });

  test("a technician answer without data is the loader's failure, not a record", async () => {
    fetcher.on('/api/technician/dashboard?technicianId=7', ok());
    render(<Dashboard role="technician" title="" actorId="7" onLogout={jest.fn()} />);
    expect(await screen.findByText('دریافت داشبورد انجام نشد')).toBeTruthy();
  });

  // A count of 0 is treated as missing, so the technicians tile shows the length of its list, 2.
  // The open requests have a real count, 5, and the activities have only a list, of 3.
  test('admin: zero counts fall through to the lists', async () => {
    fetcher.on(
      '/api/admin/overview',
      ok({ data: { technicianCount: 0, technicians: [{}, {}], openRequestCount: 5, recentActivities: [{}, {}, {}] } }),
    );
    render(<Dashboard role="admin" title="" actorId="" onLogout={jest.fn()} />);
    expect(await screen.findByText('مرکز کنترل مدیریت')).toBeTruthy();
    expect(screen.getByText('\u200f2')).toBeTruthy();
    expect(screen.getByText('\u200f5')).toBeTruthy();
    expect(screen.getByText('\u200f3')).toBeTruthy();
  });
});
