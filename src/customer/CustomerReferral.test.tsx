/*
 * Drives CustomerReferral through its rendered screen and checks the requests it sends, the alerts
 * it raises, the text it shows and the SMS address it opens. The alert, the URL opener and the
 * contact picker are mocks, and fetch is replaced by queues of scripted answers. A test queues its
 * answers before the render or press that uses them up, then reads the recorded requests. The
 * queues, the record of calls and the picker are shared by the whole module, so beforeEach puts
 * them back before each test.
 */
import { Modal } from 'react-native';

import { API_URL } from '@/api/client';
import { showAlert } from '@/platform/alert';
import * as contactPicker from '@/platform/contactPicker';
import { openUrl } from '@/platform/openUrl';
import { act, fireEvent, render, screen } from '@/testing/render';

import { CustomerReferral, TEXT_NO_SMS_APP } from './CustomerReferral';

// Jest hoists these calls above the imports, so the component and this module both receive the
// mocks.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn() }));
jest.mock('@/platform/contactPicker', () => ({ ContactPicker: null, requestContactsAccess: jest.fn() }));

const alert = jest.mocked(showAlert);
const opener = jest.mocked(openUrl);
/**
 * The mocked module object itself, typed with a writable ContactPicker: a test swaps the native
 * picker by assigning to it before rendering.
 */
const picker = jest.requireMock<{ ContactPicker: contactPicker.ContactPickerModule | null }>(
  '@/platform/contactPicker',
);
const askContacts = jest.mocked(contactPicker.requestContactsAccess);

// A scripted server at the fetch boundary: each call takes the next answer for its method.
type Answer = { status: number; body: unknown } | Error | Promise<{ status: number; body: unknown }>;
/**
 * An Error makes the request reject, a plain object answers at once, and a promise holds the
 * request open until the test settles it. GET and POST queue apart, so a reload can be scripted
 * without regard to the post before it.
 */
let answers: Record<'GET' | 'POST', Answer[]>;
/**
 * Holds every request in the order sent, the first load included, so calls[0] is the GET made on
 * mount and calls[1] is what the first press sent.
 */
const calls: { method: string; url: string; body?: unknown }[] = [];

function ok(data: unknown) {
  return { status: 200, body: { success: true, data } };
}

function deferred() {
  // The assertion is sound because a Promise runs its executor synchronously: resolve is set
  // before deferred returns.
  let resolve!: (answer: { status: number; body: unknown }) => void;
  const promise = new Promise<{ status: number; body: unknown }>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * One row for each state the history tells apart: rewarded and unused, rewarded and consumed, and
 * pending. Tests read the 10 as the shown discount and the three rows as the shown count.
 */
const summary = {
  discountPercent: 10,
  availableInvites: 2,
  referrals: [
    { id: 1, referred_phone: '09121111111', status: 'rewarded', invited_at: '2025-01-05' },
    { id: 2, referred_phone: '09122222222', status: 'rewarded', consumed_at: '2025-02-01', invited_at: '2025-01-06' },
    { id: 3, referred_phone: '09123333333', status: 'pending', invited_at: '2025-01-07' },
  ],
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations. A rejection given to the opener in one test
  // would carry into the next, hence the fresh resolved value below; tests that reach askContacts
  // set its answer themselves.
  jest.clearAllMocks();
  calls.length = 0;
  picker.ContactPicker = null;
  opener.mockResolvedValue(undefined);
  answers = { GET: [], POST: [] };
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const method = (init.method ?? 'GET') as 'GET' | 'POST';
    // Recorded before an answer is looked up, so a request that fails or has no script still
    // counts. The body is parsed back from JSON to let tests compare plain objects.
    calls.push({ method, url, body: init.body ? JSON.parse(String(init.body)) : undefined });
    const next = answers[method].shift();
    // To the component this is just another failed request, so it does not fail the test by
    // itself; the checks on calls and alerts have to expose it.
    if (!next) throw new Error(`unscripted ${method} ${url}`);
    if (next instanceof Error) throw next;
    const { status, body } = await next;
    return { ok: status >= 200 && status < 300, status, json: async () => body };
  }) as unknown as typeof fetch;
});

/**
 * The answers must be queued before the render, since mounting sends the first GET. The empty
 * async act then lets that reply settle and the screen redraw.
 */
async function show(...firstLoad: Answer[]) {
  answers.GET.push(...firstLoad);
  render(<CustomerReferral />);
  await act(async () => {});
}

/**
 * The button's label changes with its state, so the pattern accepts all three labels and the tests
 * then check which one is showing. Being a function, it queries again after each redraw.
 */
const mainButton = () => screen.getByRole('button', { name: /^(بررسی اتصال معرفی|ارسال و معرفی مندارو|در حال ثبت…)$/ });
const phoneField = () => screen.getByPlaceholderText('شماره موبایل دوستتان');

describe('connection', () => {
  test('a failed first load shows the offline note and the retry; a retry that works connects', async () => {
    await show(new TypeError('Network request failed'));
    expect(screen.getByText('بخش معرفی هنوز به سرور متصل نیست. برای بررسی دوباره دکمه زیر را بزنید.')).toBeTruthy();
    // No summary has arrived, so the discount reads 0. The isolate marks around the figure keep it
    // left to right inside the Persian sentence and are part of the matched text.
    expect(screen.getByText('تخفیف آماده برای سرویس بعدی: \u20660٪\u2069')).toBeTruthy();
    expect(screen.getByText('\u200f0  ‹')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();

    answers.GET.push(ok(summary));
    await act(async () => fireEvent.press(mainButton()));
    expect(calls.map((call) => call.method)).toEqual(['GET', 'GET']);
    expect(calls[1].url).toBe(`${API_URL}/api/customer/referrals`);
    expect(mainButton()).toHaveProperty('props.accessibilityLabel', 'ارسال و معرفی مندارو');
    expect(screen.queryByText(/هنوز به سرور متصل نیست/)).toBeNull();
    expect(screen.getByText('تخفیف آماده برای سرویس بعدی: \u206610٪\u2069')).toBeTruthy();
    expect(screen.getByText('\u200f3  ‹')).toBeTruthy();
  });

  test('repeated retries each ask; the last reply decides, and a failure keeps the old summary', async () => {
    await show(new TypeError('Network request failed'));
    const first = deferred();
    const second = deferred();
    answers.GET.push(first.promise, second.promise);
    await act(async () => fireEvent.press(mainButton()));
    await act(async () => fireEvent.press(mainButton()));
    // One GET from mounting plus one for each press: a retry still under way does not block the
    // next.
    expect(calls.filter((call) => call.method === 'GET')).toHaveLength(3);

    await act(async () => first.resolve(ok(summary)));
    expect(mainButton()).toHaveProperty('props.accessibilityLabel', 'ارسال و معرفی مندارو');
    // The late failure takes back only the connected state: the label returns to the connection
    // check, while the 10 percent and the count of 3 stay.
    await act(async () => second.resolve({ status: 500, body: { success: false } }));
    expect(mainButton()).toHaveProperty('props.accessibilityLabel', 'بررسی اتصال معرفی');
    expect(screen.getByText(/هنوز به سرور متصل نیست/)).toBeTruthy();
    expect(screen.getByText('تخفیف آماده برای سرویس بعدی: \u206610٪\u2069')).toBeTruthy();
    expect(screen.getByText('\u200f3  ‹')).toBeTruthy();
  });
});

describe('invite', () => {
  test('posts the phone as typed, reloads, clears the field and only then opens the SMS composer', async () => {
    await show(ok(summary));
    fireEvent.changeText(phoneField(), '+98 912 345 6789');
    // Two replies held open stop the flow after the press and again after the post, so the state
    // in between can be checked.
    const posted = deferred();
    const reloaded = deferred();
    answers.POST.push(posted.promise);
    answers.GET.push(reloaded.promise);

    await act(async () => fireEvent.press(mainButton()));
    expect(calls[1]).toMatchObject({ method: 'POST', body: { phone: '+98 912 345 6789' } });
    expect(mainButton()).toHaveProperty('props.accessibilityLabel', 'در حال ثبت…');
    expect(mainButton()).toHaveProperty('props.accessibilityState.disabled', true);
    // A second tap while busy does nothing.
    await act(async () => fireEvent.press(mainButton()));
    // The first load and one POST; a second tap that got through would make three.
    expect(calls).toHaveLength(2);

    await act(async () => posted.resolve(ok({ message: 'سلام! مندارو را نصب کن: https://m.ir/r?c=A1&x=2' })));
    // The post has succeeded but the reload is still pending: the number stays in the field and
    // the composer stays shut until that GET answers too.
    expect(phoneField().props.value).toBe('+98 912 345 6789');
    expect(calls[2].method).toBe('GET');
    expect(opener).not.toHaveBeenCalled();

    await act(async () => reloaded.resolve(ok({ ...summary, referrals: [...summary.referrals, { id: 4 }] })));
    expect(phoneField().props.value).toBe('');
    // The spaces are dropped from the number but the plus stays. The message has to be encoded
    // because its own link holds "?" and "&", and a bare "&" would end the body parameter early.
    expect(opener).toHaveBeenCalledWith(
      `sms:+989123456789?body=${encodeURIComponent('سلام! مندارو را نصب کن: https://m.ir/r?c=A1&x=2')}`,
    );
    expect(screen.getByText('\u200f4  ‹')).toBeTruthy();
    expect(mainButton()).toHaveProperty('props.accessibilityLabel', 'ارسال و معرفی مندارو');
    expect(alert).not.toHaveBeenCalled();
  });

  test('the reload after a recorded invitation fails: its message, no composer, the number stays', async () => {
    await show(ok(summary));
    fireEvent.changeText(phoneField(), '09124444444');
    answers.POST.push(ok({ message: 'x' }));
    answers.GET.push({ status: 503, body: { success: false, error: 'سرور در دسترس نیست' } });
    await act(async () => fireEvent.press(mainButton()));
    // The invitation was recorded, yet the alert carries the reload's error, and neither the
    // clearing nor the composer follows.
    expect(alert).toHaveBeenCalledWith('معرفی مندارو', 'سرور در دسترس نیست');
    expect(opener).not.toHaveBeenCalled();
    expect(phoneField().props.value).toBe('09124444444');
    // The reload inside invite leaves the connected flag alone.
    expect(mainButton()).toHaveProperty('props.accessibilityLabel', 'ارسال و معرفی مندارو');
  });

  test.each([
    [
      'the server refusal',
      { status: 400, body: { success: false, error: 'این شماره قبلاً دعوت شده است' } },
      'این شماره قبلاً دعوت شده است',
    ],
    [
      'a refusal without error (the client text)',
      { status: 400, body: { success: false } },
      'ارتباط با مندارو انجام نشد',
    ],
    ['a failure that carries no message (the fallback)', new Error(''), 'ثبت دعوت انجام نشد'],
  ])('an empty field is still sent; %s shows in the alert', async (_case, answer, message) => {
    await show(ok(summary));
    answers.POST.push(answer);
    await act(async () => fireEvent.press(mainButton()));
    // Nothing is checked on the client: the empty number goes out and the server decides.
    expect(calls[1].body).toEqual({ phone: '' });
    expect(alert).toHaveBeenCalledWith('معرفی مندارو', message);
    // A failed post is not followed by a reload, so the count stays at the first load and the
    // POST.
    expect(calls).toHaveLength(2);
  });

  test('a reply without text opens an empty body; typed Persian and Arabic-Indic digits are read as Western ones', async () => {
    await show(ok(summary));
    // Mixes Persian, Arabic-Indic and Western digits. They are converted as they are typed, while
    // the spaces survive in the field and in the post; only the SMS address drops them, giving
    // 09123412.
    fireEvent.changeText(phoneField(), '۰۹۱۲ ٣٤ 12');
    expect(phoneField().props.value).toBe('0912 34 12');
    answers.POST.push(ok({}));
    answers.GET.push(ok(summary));
    await act(async () => fireEvent.press(mainButton()));
    expect(calls[1].body).toEqual({ phone: '0912 34 12' });
    expect(opener).toHaveBeenCalledWith('sms:09123412?body=');
  });

  test('a failed opener alerts after the field was cleared, in Persian', async () => {
    await show(ok(summary));
    fireEvent.changeText(phoneField(), '0912');
    answers.POST.push(ok({ message: 'x' }));
    answers.GET.push(ok(summary));
    // The opener's English message must not reach the customer: the alert shows the component's
    // own text instead.
    opener.mockRejectedValue(new Error('Unable to open URL: sms:0912?body=x'));
    await act(async () => fireEvent.press(mainButton()));
    expect(phoneField().props.value).toBe('');
    expect(alert).toHaveBeenCalledWith('معرفی مندارو', TEXT_NO_SMS_APP);
    // The busy state is released after a failure too, so the customer can try again.
    expect(mainButton()).toHaveProperty('props.accessibilityState.disabled', false);
  });
});

describe('chooseContact', () => {
  // The async act lets the permission and picker promises settle before the checks run.
  const press = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'انتخاب مخاطب' })));

  test('without the native picker: the alert, and no permission asked', async () => {
    await show(ok(summary));
    await press();
    expect(alert).toHaveBeenCalledWith('مخاطبان', 'انتخاب مخاطب در این نسخه در دسترس نیست');
    expect(askContacts).not.toHaveBeenCalled();
  });

  test('a module without pickPhone counts as absent', async () => {
    // An empty object is truthy, so this case fails if only the module's presence is tested.
    picker.ContactPicker = {};
    await show(ok(summary));
    await press();
    expect(alert).toHaveBeenCalledWith('مخاطبان', 'انتخاب مخاطب در این نسخه در دسترس نیست');
    expect(askContacts).not.toHaveBeenCalled();
  });

  test('asks READ_CONTACTS with the rationale; a picked number goes in unfiltered', async () => {
    const pickPhone = jest.fn().mockResolvedValue({ phone: '+98 912 000 1111' });
    picker.ContactPicker = { pickPhone };
    askContacts.mockResolvedValue(true);
    await show(ok(summary));
    await press();
    expect(askContacts).toHaveBeenCalledWith({
      title: 'انتخاب مخاطب',
      message: 'برای انتخاب شماره دوستتان، دسترسی مخاطبان لازم است.',
      buttonPositive: 'انتخاب مخاطب',
      buttonNegative: 'فعلاً نه',
    });
    // The picked number keeps its plus and spaces, just as a typed one does.
    expect(phoneField().props.value).toBe('+98 912 000 1111');
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['a denied permission changes nothing and shows nothing', false, null],
    ['backing out keeps the field', true, null],
    ['a result without phone keeps the field', true, {}],
  ])('%s', async (_case, granted, result) => {
    const pickPhone = jest.fn().mockResolvedValue(result);
    picker.ContactPicker = { pickPhone };
    askContacts.mockResolvedValue(granted);
    await show(ok(summary));
    fireEvent.changeText(phoneField(), '0912');
    await press();
    // The picker opens only once permission is granted; in the denied case the scripted result is
    // never used.
    expect(pickPhone).toHaveBeenCalledTimes(granted ? 1 : 0);
    expect(phoneField().props.value).toBe('0912');
    expect(alert).not.toHaveBeenCalled();
  });

  test('a picker failure without a message shows the fallback', async () => {
    // The empty message leaves nothing to show, so the alert falls back to the component's own
    // text.
    picker.ContactPicker = { pickPhone: jest.fn().mockRejectedValue(new Error('')) };
    askContacts.mockResolvedValue(true);
    await show(ok(summary));
    await press();
    expect(alert).toHaveBeenCalledWith('مخاطبان', 'انتخاب مخاطب انجام نشد');
  });
});

describe('history', () => {
  test('before the first load: a count of 0 and the empty note', async () => {
    await show(new TypeError('Network request failed'));
    fireEvent.press(screen.getByRole('button', { name: 'سوابق دعوت‌ها' }));
    expect(screen.getByText('هنوز دعوتی ثبت نشده است.')).toBeTruthy();
  });

  test('a card for each invitation with its state and date; "×" and the back action close it', async () => {
    await show(ok(summary));
    fireEvent.press(screen.getByRole('button', { name: 'سوابق دعوت‌ها' }));
    expect(screen.getByText('\u200f09121111111')).toBeTruthy();
    // The first row is rewarded with no consumed_at, so its discount is still ready; the second
    // has the date and reads as used, and the third is pending.
    expect(screen.getByText('\u2066۵٪\u2069 تخفیف آماده استفاده')).toBeTruthy();
    expect(screen.getByText('تخفیف در فاکتور استفاده شد')).toBeTruthy();
    expect(screen.getByText('در انتظار نصب و ورود تأییدشده')).toBeTruthy();
    expect(screen.getAllByText(/^دعوت: /)).toHaveLength(3);
    expect(screen.queryByText('هنوز دعوتی ثبت نشده است.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
    expect(screen.queryByText('09121111111')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'سوابق دعوت‌ها' }));
    expect(screen.getByText('\u200f09121111111')).toBeTruthy();
    // React Native calls onRequestClose for the Android back button. There is no element to press
    // for that, so the handler is called directly, inside act to apply its state change.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('09121111111')).toBeNull();
  });
});
