/*
 * Renders the whole account tab and checks what the customer sees and what each press sets off.
 * Alerts, invoice opening and the picture module are mocked, while the query layer and theme stay
 * real, so mutations and palette changes are observed as they happen. AppState's listener is
 * captured in a variable, which lets a test play background and foreground changes by hand. The
 * setup before each test restores the mocks' defaults, and `show` renders the tab with a shared
 * record unless a test passes its own.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useIsMutating, useQueryClient } from '@tanstack/react-query';
import type { AppStateStatus } from 'react-native';
import { AppState, StyleSheet } from 'react-native';

import type { CustomerAccount } from '@/api/account';
import { API_URL } from '@/api/client';
import { ACCOUNT_KEY } from '@/api/queryKeys';
import { darkColors, lightColors } from '@/base/theme';
import { openCustomerInvoice } from '@/customer/invoices';
import { chooseProfileImage, uploadProfileImage } from '@/customer/profileImage';
import { showAlert } from '@/platform/alert';
import { followAppState } from '@/platform/queryFocus';
import { act, fireEvent, render, screen } from '@/testing/render';

import { Account } from './Account';

// Jest hoists these mocks above the imports, so the tab already receives the fakes when it is
// first loaded.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/customer/invoices', () => ({ openCustomerInvoice: jest.fn() }));
jest.mock('@/customer/profileImage', () => ({ chooseProfileImage: jest.fn(), uploadProfileImage: jest.fn() }));
// The referral block has its own tests; here it only has to stand in its place.
jest.mock('@/customer/CustomerReferral', () => {
  // A hoisted factory runs before the imports of this module are ready, so it loads `Text` itself.
  const { Text } = jest.requireActual('@/base/Text');
  return { CustomerReferral: () => <Text>referral block</Text> };
});

const choose = jest.mocked(chooseProfileImage);
const alert = jest.mocked(showAlert);
const openInvoice = jest.mocked(openCustomerInvoice);

/**
 * Holds the listener registered last; each new subscription replaces it, and the setup clears it
 * between tests.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;
const removeListener = jest.fn();

beforeEach(() => {
  // The loyalty bar's entrance runs on the clock: a real one would tick it after the test.
  jest.useFakeTimers();
  // This empties the recorded calls but keeps implementations, which is why the two scripted mocks
  // also get a `mockReset` and a fresh resolved default below.
  jest.clearAllMocks();
  // A pick or an upload that one test scripted must not answer in the next one.
  choose.mockReset().mockResolvedValue(undefined);
  jest.mocked(uploadProfileImage).mockReset().mockResolvedValue(undefined);
  appStateListener = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: removeListener } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  // The app's start-up: its foreground state drives the query layer's focus.
  followAppState();
});

afterEach(() => jest.useRealTimers());

/**
 * The invoices cover each way a row is kept or dropped: 7 is published, 8 carries the string
 * "true" instead of the boolean and stays hidden, 9 is published without a number, and 10 sits
 * under a device and is not listed. With 1250 of 2000 points, the loyalty figures come out at 750
 * points missing and 62.5 percent progress.
 */
const record: CustomerAccount = {
  customer: { name: 'sara Ahmadi', phone: '09120000000', city: 'قم', address: '', profile_image: null },
  loyalty: {
    stars: 3,
    points: 1250,
    nextLevelAt: 2000,
    nextServiceDiscountPercent: 15,
    loyaltyDiscountPercent: 10,
    referralDiscountPercent: 5,
  },
  invoices: [
    { id: 7, invoice_number: 'INV-7', visible_to_customer: true, created_at: '2025-03-01' },
    { id: 8, invoice_number: 'INV-8', visible_to_customer: 'true' as unknown as boolean },
    { id: 9, invoice_number: '', visible_to_customer: true },
  ],
  devices: [{ invoices: [{ id: 10, invoice_number: 'DEV-10', visible_to_customer: true }] }],
};

/**
 * The default `reload` is a new mock for each call, so its count starts at zero and includes the
 * reload made on mounting.
 */
function show(data: CustomerAccount = record, reload = jest.fn(async () => {}), onLogout = jest.fn()) {
  const view = render(<Account data={data} reload={reload} onLogout={onLogout} />);
  return { view, reload, onLogout };
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

test('reloads once when shown and once for each return to the foreground, until the tab closes', () => {
  const { view, reload } = show();
  expect(reload).toHaveBeenCalledTimes(1);
  // One reload came from mounting; the two "active" states add one each, while "background" and
  // "inactive" add none, which makes three.
  act(() => {
    appStateListener?.('background');
    appStateListener?.('active');
    appStateListener?.('inactive');
    appStateListener?.('active');
  });
  expect(reload).toHaveBeenCalledTimes(3);
  view.unmount();
  expect(removeListener).toHaveBeenCalled();
});

describe('profile card', () => {
  test('name, phone and the upper-cased first letter', () => {
    show();
    expect(screen.getByTestId('avatar-letter').props.children).toBe('S');
    expect(screen.getByTestId('profile-name').props.children).toBe('sara Ahmadi');
    // The number stands in two places on the page, each led by a right-to-left mark (U+200F) that
    // the query must include to match.
    expect(screen.getAllByText('\u200f09120000000')).toHaveLength(2);
    expect(screen.getByText('حساب تأییدشده')).toBeTruthy();
  });

  // A missing name and a blank one differ: the missing one falls back to the letter "A" and a
  // general word, while three blanks give no letter and are shown unchanged.
  test.each([
    ['no customer at all', {}, 'A', 'کاربر'],
    ['a name of blanks: no letter, the blanks still shown', { customer: { name: '   ' } }, '', '   '],
  ])('%s', (_case, data, letter, nameLine) => {
    show(data);
    expect(screen.getByTestId('profile-name').props.children).toBe(nameLine);
    expect(screen.getByText('شماره ثبت نشده')).toBeTruthy();
    expect(screen.getByTestId('avatar-letter').props.children).toBe(letter);
  });

  test.each([
    ['a service path goes after API_URL', '/uploads/p-1.jpg', `${API_URL}/uploads/p-1.jpg`],
    ['an absolute address stays', 'https://cdn.example/p.png', 'https://cdn.example/p.png'],
  ])('picture: %s', (_case, path, uri) => {
    show({ customer: { name: 'Ali', profile_image: path } });
    expect(screen.getByTestId('profile-image').props.source).toEqual({ uri });
    expect(screen.queryByTestId('avatar-letter')).toBeNull();
  });

  // The empty message matters because `chooseProfileImage` throws `new Error('')` when the picker
  // fails and leaves the wording to its caller.
  test.each([
    ['its message', new Error('حجم عکس زیاد است'), 'حجم عکس زیاد است'],
    ['the fallback when it has none', new Error(''), 'آپلود انجام نشد'],
  ])('a failed change of picture alerts "عکس پروفایل" with %s', async (_case, failure, message) => {
    choose.mockRejectedValue(failure);
    show();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'تغییر عکس پروفایل' }));
    });
    expect(alert).toHaveBeenCalledWith('عکس پروفایل', message);
  });

  // The promise stays open, so the second tap lands while the first pick is still running and must
  // still reach `choose`. `finish` is overwritten by each call and therefore settles the second
  // pick only.
  test('each tap starts its own pick, with the tab reload', async () => {
    let finish: () => void = () => {};
    choose.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { reload } = show();
    const avatar = screen.getByRole('button', { name: 'تغییر عکس پروفایل' });
    fireEvent.press(avatar);
    fireEvent.press(avatar);
    expect(choose).toHaveBeenCalledTimes(2);
    // The first argument handed to the pick is the tab's reload; calling it adds one to the reload
    // from mounting, hence two.
    await choose.mock.calls[0][0]();
    expect(reload).toHaveBeenCalledTimes(2);
    await act(async () => finish());
    expect(alert).not.toHaveBeenCalled();
  });
  test.each([
    ['an uploaded picture leaves the account out of date', true],
    ['a refused one leaves it as it was', false],
  ])('the upload handed to the pick is a mutation: %s', async (_case, accepted) => {
    // Keeping both settlers outside the promise lets the test look at the mutation while the
    // upload is in flight and then choose its outcome.
    let sent: (() => void) | undefined;
    let refused: ((failure: Error) => void) | undefined;
    jest
      .mocked(uploadProfileImage)
      .mockImplementation(() => new Promise<void>((resolve, reject) => ((sent = resolve), (refused = reject))));
    let client!: QueryClient;
    const pending: number[] = [];
    // Rendered beside the tab under the same provider, it exposes that provider's query client and
    // logs the number of running mutations at each render; the last entry is the current one.
    function Probe() {
      client = useQueryClient();
      pending.push(useIsMutating());
      return null;
    }
    render(
      <>
        <Probe />
        <Account data={record} reload={jest.fn(async () => {})} onLogout={jest.fn()} />
      </>,
    );
    // Invalidation needs an existing query to mark, so the record is put in the cache before the
    // upload starts.
    client.setQueryData(ACCOUNT_KEY, record);
    fireEvent.press(screen.getByRole('button', { name: 'تغییر عکس پروفایل' }));
    // The mocked pick resolves without uploading, so the test takes the upload from the second
    // argument and runs it itself.
    const upload = choose.mock.calls[0][1]!;
    let done!: Promise<void>;
    await act(async () => {
      done = upload({ uri: 'file:///p.jpg' });
    });
    expect(pending.at(-1)).toBe(1);
    await act(async () => {
      if (accepted) sent?.();
      else refused?.(new Error('آپلود عکس انجام نشد'));
      // The refusal rejects `done` as well; swallowing it here lets the checks below run in both
      // cases.
      await done.catch(() => {});
    });
    expect(pending.at(-1)).toBe(0);
    expect(client.getQueryState(ACCOUNT_KEY)?.isInvalidated).toBe(accepted);
  });
});

describe('loyalty club', () => {
  test('shows the figures in Latin digits with grouping, and the referral share', () => {
    show();
    expect(screen.getByText('\u200f★★★☆☆')).toBeTruthy();
    expect(screen.getByText('1,250 امتیاز')).toBeTruthy();
    // U+2066 and U+2069 isolate the percentage as left-to-right text inside the Persian sentence,
    // and the match needs them too.
    expect(screen.getByText('تخفیف سرویس بعدی: \u206615٪\u2069')).toBeTruthy();
    expect(screen.getByText('\u206610٪\u2069 وفاداری + \u20665٪\u2069 هدیه معرفی')).toBeTruthy();
    expect(screen.getByText('750 امتیاز تا سطح بعدی')).toBeTruthy();
    // 1250 / 2000 is 62.5 percent, reported to accessibility as the whole number 63.
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 63 });
  });

  // Zero points still leave one point to the next level, so the line does not claim that nothing
  // is missing.
  test('without loyalty: hollow stars, zeros, no share line, one point missing', () => {
    show({ customer: {} });
    expect(screen.getByText('\u200f☆☆☆☆☆')).toBeTruthy();
    expect(screen.getByText('0 امتیاز')).toBeTruthy();
    expect(screen.getByText('تخفیف سرویس بعدی: \u20660٪\u2069')).toBeTruthy();
    expect(screen.queryByText(/هدیه معرفی/)).toBeNull();
    expect(screen.getByText('1 امتیاز تا سطح بعدی')).toBeTruthy();
  });

  test('the bar grows from 0 to the progress in 950 ms', () => {
    jest.useFakeTimers();
    try {
      show({ loyalty: { points: 50, nextLevelAt: 100 } });
      expect(styleOf('loyalty-progress').width).toBe('0%');
      // 400 ms falls inside the 950 ms run, so the width must lie strictly between 0 and 50; the
      // next 600 ms bring the clock to 1000 ms, past the end. Only the bounds are checked midway,
      // which leaves the easing curve free to change.
      act(() => jest.advanceTimersByTime(400));
      const midway = parseFloat(String(styleOf('loyalty-progress').width));
      expect(midway).toBeGreaterThan(0);
      expect(midway).toBeLessThan(50);
      act(() => jest.advanceTimersByTime(600));
      expect(styleOf('loyalty-progress').width).toBe('50%');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('invoices', () => {
  test('only the published top-level invoices, each opening by its id', () => {
    show();
    // The expected text isolates the number and puts a word joiner (U+2060) after the hyphen,
    // which keeps "INV-7" from breaking across lines.
    expect(screen.getByText('فاکتور \u2066INV-\u20607\u2069')).toBeTruthy();
    expect(screen.getByText('فاکتور خدمات')).toBeTruthy();
    expect(screen.queryByText('فاکتور INV-8')).toBeNull();
    expect(screen.queryByText('فاکتور DEV-10')).toBeNull();
    // Two links stand for ids 7 and 9. Invoice 9 has an empty number, so it carries the general
    // title, and pressing that title must open id 9.
    expect(screen.getAllByText('مشاهده و دانلود')).toHaveLength(2);
    fireEvent.press(screen.getByText('فاکتور خدمات'));
    expect(openInvoice).toHaveBeenCalledWith(9);
  });

  test('invoices that repeat an id keep rows of their own, through a change of the list', () => {
    // React reports duplicate keys through `console.error`; the spy silences the output and
    // records it for the check below.
    const clash = jest.spyOn(console, 'error').mockImplementation(() => {});
    const twice = (numbers: string[]) => ({
      invoices: numbers.map((invoice_number) => ({ id: 5, invoice_number, visible_to_customer: true })),
    });
    const { view } = show(twice(['AAA', 'BBB']));
    view.rerender(<Account data={twice(['BBB'])} reload={jest.fn(async () => {})} onLogout={jest.fn()} />);
    expect(screen.queryByText('فاکتور AAA')).toBeNull();
    expect(screen.getAllByText('فاکتور BBB')).toHaveLength(1);
    // Read the recorded calls before `mockRestore`, which also clears them.
    expect(clash.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    clash.mockRestore();
  });

  test('without published invoices, the empty note', () => {
    show({ invoices: [{ id: 1, visible_to_customer: false }] });
    expect(screen.getByText('فاکتوری هنوز صادر نشده است.')).toBeTruthy();
  });
});

test('account details hide the empty rows', () => {
  show();
  expect(screen.getByText('نام')).toBeTruthy();
  expect(screen.getByText('شهر')).toBeTruthy();
  expect(screen.getByText('قم')).toBeTruthy();
  // The address in the record is an empty string, so its label must be absent too.
  expect(screen.queryByText('نشانی')).toBeNull();
});

test('the theme switch flips the mode with its fixed colours, and the page follows the palette', () => {
  show();
  const row = screen.getByRole('switch', { name: 'تغییر تم شب و روز' });
  expect(screen.getByText('حالت روشن فعال است')).toBeTruthy();
  // The switch's colours are literals here because they belong to the mode, while the page text is
  // compared with the palette. The thumb's side changes as well: `flex-end` when light,
  // `flex-start` when dark.
  expect(styleOf('theme-switch-frame')).toMatchObject({ backgroundColor: '#fff', borderColor: '#edc574' });
  expect(styleOf('theme-switch-track')).toMatchObject({ backgroundColor: '#fff0ce', justifyContent: 'flex-end' });
  expect(styleOf('theme-switch-thumb')).toMatchObject({ backgroundColor: '#d99a24', borderColor: '#fff4d2' });
  expect(StyleSheet.flatten(screen.getByText('حالت نمایش برنامه').props.style).color).toBe(lightColors.text);

  fireEvent.press(row);
  expect(screen.getByText('حالت تاریک فعال است')).toBeTruthy();
  expect(styleOf('theme-switch-frame')).toMatchObject({ backgroundColor: '#071a30', borderColor: '#4b6380' });
  expect(styleOf('theme-switch-track')).toMatchObject({ backgroundColor: '#0d2948', justifyContent: 'flex-start' });
  expect(styleOf('theme-switch-thumb')).toMatchObject({ backgroundColor: '#d8e4ef', borderColor: '#fff' });
  expect(StyleSheet.flatten(screen.getByText('حالت نمایش برنامه').props.style).color).toBe(darkColors.text);
});

test('sign-out calls onLogout', () => {
  const { onLogout } = show();
  fireEvent.press(screen.getByRole('button', { name: 'خروج امن از حساب' }));
  expect(onLogout).toHaveBeenCalledTimes(1);
});
