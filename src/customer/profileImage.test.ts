/*
 * Follows a profile picture from the access question through the picker, the reading of the local
 * file and the form to the upload and the reload. The platform's alert and picker are mocked, and
 * one fetch mock answers both for the local file and for the service. Refused access and a
 * cancelled pick resolve quietly, while other failures reject with a message, left empty where the
 * caller has its own fallback. Reload is expected only after a successful upload.
 */
import { API_URL } from '@/api/client';
import { showAlert } from '@/platform/alert';
import { pickSquareImage, requestPhotoLibraryAccess } from '@/platform/imagePicker';

import {
  chooseProfileImage,
  profileImageForm,
  TEXT_UPLOAD_OFFLINE,
  TEXT_UPLOAD_REFUSED,
  TEXT_UPLOAD_UNREADABLE,
  uploadSucceeded,
} from './profileImage';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({ requestPhotoLibraryAccess: jest.fn(), pickSquareImage: jest.fn() }));

const access = jest.mocked(requestPhotoLibraryAccess);
const pick = jest.mocked(pickSquareImage);
const alert = jest.mocked(showAlert);
const fetchMock = jest.fn();
/**
 * The address ends in .jpg while the name and type say png, so a part sent as IMG_7.png shows that
 * the picked fields were used and not the address.
 */
const nativeImage = { uri: 'file:///cache/crop-1.jpg', fileName: 'IMG_7.png', mimeType: 'image/png' };

/**
 * The ok flag follows from the status as in a real response: 200 to 299 is true, 413 is false.
 */
function reply(status: number, body: unknown) {
  return { status, ok: status >= 200 && status < 300, json: async () => body };
}

const pictureBytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

// The local file is read back through fetch too; every other address is the service.
function serve(upload: () => Promise<unknown>) {
  // Each read gets its own copy of the bytes. The upload callback runs only for addresses that do
  // not start with file:, so a test can record or fail the upload alone.
  fetchMock.mockImplementation(async (url: string) =>
    url.startsWith('file:') ? { arrayBuffer: async () => pictureBytes.slice().buffer } : upload(),
  );
}

beforeEach(() => {
  // This clears the recorded calls but keeps the implementations. Access and pick get their
  // defaults back below; fetchMock does not, so a test that reaches fetch must set its own answer.
  jest.clearAllMocks();
  global.fetch = fetchMock as unknown as typeof fetch;
  access.mockResolvedValue(true);
  pick.mockResolvedValue(nativeImage);
});

// Both conditions are needed: a 2xx status and a success that is exactly true, not a text.
test.each([
  ['2xx with success true', 200, { success: true }, true],
  ['201 with success true', 201, { success: true, data: {} }, true],
  ['a reply without success fails, unlike request', 200, { data: { url: '/x.png' } }, false],
  ['success as the text "true" fails', 200, { success: 'true' }, false],
  ['success false', 200, { success: false, error: 'x' }, false],
  ['a refusing status wins over success true', 413, { success: true }, false],
  ['a reply that is no object', 200, null, false],
])('upload success rule: %s', (_case, status, body, succeeded) => {
  expect(uploadSucceeded(status, body)).toBe(succeeded);
});

test('access refused: its own alert, no picker, no failure', async () => {
  access.mockResolvedValue(false);
  const reload = jest.fn();
  // The promise resolves because the refusal has already been shown in its own alert.
  await expect(chooseProfileImage(reload)).resolves.toBeUndefined();
  expect(alert).toHaveBeenCalledWith('دسترسی عکس', 'اجازه دسترسی به تصاویر لازم است');
  expect(pick).not.toHaveBeenCalled();
  expect(reload).not.toHaveBeenCalled();
});

test('backing out of the picker ends silently', async () => {
  // Null is the picker's answer when the customer picks nothing.
  pick.mockResolvedValue(null);
  const reload = jest.fn();
  await expect(chooseProfileImage(reload)).resolves.toBeUndefined();
  expect(fetchMock).not.toHaveBeenCalled();
  expect(reload).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

test('a done upload posts one "file" part with the cookies and no content type of its own, under a time-out, then awaits the reload', async () => {
  const order: string[] = [];
  serve(async () => {
    order.push('upload');
    return reply(200, { success: true });
  });
  const reload = jest.fn(async () => {
    order.push('reload');
  });
  await chooseProfileImage(reload);
  expect(order).toEqual(['upload', 'reload']);
  // Call 0 read the picked file back, so the upload is call 1.
  const [url, init] = fetchMock.mock.calls[1];
  expect(url).toBe(`${API_URL}/api/customer/profile-image`);
  expect(init).toMatchObject({ method: 'POST', credentials: 'include' });
  // The form sets its own content type (with its boundary); the time-out's signal goes along.
  expect(Object.keys(init.headers ?? {})).toEqual([]);
  expect(init.signal).toBeInstanceOf(AbortSignal);
  expect(init.body).toBeInstanceOf(FormData);
});

test.each([
  ['the server refusal with its error', reply(400, { success: false, error: 'حجم عکس زیاد است' }), 'حجم عکس زیاد است'],
  ['a refusal without error', reply(500, { success: false }), TEXT_UPLOAD_REFUSED],
  ['a 2xx reply without success', reply(200, { ok: 1 }), TEXT_UPLOAD_REFUSED],
  [
    'a reply that is not JSON',
    { status: 502, ok: false, json: async () => JSON.parse('<html>') },
    TEXT_UPLOAD_UNREADABLE,
  ],
])('fails with %s and does not reload', async (_case, response, message) => {
  serve(async () => response);
  const reload = jest.fn();
  // Given an Error, toThrow compares the whole message, where a plain string would pass on a mere
  // part of it.
  await expect(chooseProfileImage(reload)).rejects.toThrow(new Error(message));
  expect(reload).not.toHaveBeenCalled();
});

test('a lost connection fails in Persian, not with the platform text', async () => {
  serve(async () => {
    throw new TypeError('Network request failed');
  });
  await expect(chooseProfileImage(jest.fn())).rejects.toThrow(new Error(TEXT_UPLOAD_OFFLINE));
});

test('a picked file that cannot be read back fails without a message, before any upload', async () => {
  // Every fetch fails here, so the single call counted below is the local read, and the upload was
  // never tried.
  fetchMock.mockRejectedValue(new Error('fetch failed: file not found'));
  // An empty text would match any message as a substring; the Error object makes the test demand a
  // truly empty one.
  await expect(chooseProfileImage(jest.fn())).rejects.toThrow(new Error(''));
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

test('a picker failure fails without a message, so the caller shows its fallback', async () => {
  pick.mockRejectedValue(new Error('Failed to read the selected media because the operation failed.'));
  await expect(chooseProfileImage(jest.fn())).rejects.toThrow(new Error(''));
});

describe('the form body', () => {
  test('the web picker file goes in under its name', async () => {
    const file = new Blob(['png'], { type: 'image/png' });
    // A Blob has no name of its own, so the part's name can come only from fileName.
    const form = await profileImageForm({
      uri: 'blob:http://localhost/1',
      fileName: 'me.png',
      mimeType: 'image/png',
      file,
    });
    const part = form.get('file') as File;
    expect(part.name).toBe('me.png');
    expect(part.type).toBe('image/png');
    expect(await part.text()).toBe('png');
  });

  test.each([
    ['without a picked type or a type of its own, as image/jpeg', new Blob(['x']), null, 'image/jpeg'],
    ['without a picked type, under its own type', new Blob(['x'], { type: 'image/webp' }), null, 'image/webp'],
    [
      "the picked type wins over the file's own",
      new Blob(['x'], { type: 'application/octet-stream' }),
      'image/png',
      'image/png',
    ],
  ])('the web picker file goes in %s', async (_case, file, mimeType, type) => {
    const form = await profileImageForm({ uri: 'blob:http://localhost/3', mimeType, file });
    const part = form.get('file') as File;
    expect(part.type).toBe(type);
    // The default name is fixed and does not follow the type: the webp picture is also called
    // .jpg.
    expect(part.name).toBe('customer-profile.jpg');
    expect(await part.text()).toBe('x');
  });

  test('a browser address without its file is read back into a blob, under the default name', async () => {
    // This answer offers only blob(), so the test fails if a browser address is read as an array
    // buffer, the way a native file is.
    fetchMock.mockResolvedValue({ blob: async () => new Blob(['jpg'], { type: 'image/jpeg' }) });
    const form = await profileImageForm({ uri: 'blob:http://localhost/2' });
    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/2');
    expect((form.get('file') as File).name).toBe('customer-profile.jpg');
  });

  // Expo's fetch on the phone: React Native's FormData with expo's patch, encoded by expo's
  // own multipart writer, exactly as the app's HTTP client sends it.
  test.each([
    ['under the picked name and type', nativeImage, 'IMG_7.png', 'image/png'],
    [
      'under the defaults without them',
      { uri: 'file:///x', fileName: null, mimeType: null },
      'customer-profile.jpg',
      'image/jpeg',
    ],
  ])('a native pick goes in as its bytes, %s', async (_case, image, name, type) => {
    const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
    const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData');
    const nodeFormData = global.FormData;
    // The swap must come before profileImageForm, which then builds its form from the phone's
    // class instead of the test environment's.
    global.FormData = installFormDataPatch(jest.requireActual('react-native/Libraries/Network/FormData').default);
    try {
      serve(async () => reply(200, { success: true }));
      const form = await profileImageForm(image);
      expect(fetchMock).toHaveBeenCalledWith(image.uri);
      // A fixed boundary makes the encoded body the same on each run, so it can be compared as a
      // whole.
      const { body } = await convertFormDataAsync(form, 'BOUNDARY');
      // Latin1 maps each byte to one character, so the picture's bytes survive in the text; as
      // UTF-8, a lone byte such as 137 would be replaced.
      const text = Buffer.from(body).toString('latin1');
      expect(text).toBe(
        '--BOUNDARY\r\n' +
          `content-disposition: form-data; name="file"; filename="${name}"\r\n` +
          `content-type: ${type}\r\n\r\n` +
          Buffer.from(pictureBytes).toString('latin1') +
          '\r\n--BOUNDARY--\r\n',
      );
    } finally {
      // Restored even when an expectation fails, since other tests build their forms with this
      // class.
      global.FormData = nodeFormData;
    }
  });
});

test('a hung upload ends with the time-out text of request, and no reload', async () => {
  jest.useFakeTimers();
  try {
    // The upload never settles by itself; only the abort of its signal rejects it, with the error
    // name that fetch uses for an abort.
    fetchMock.mockImplementation(async (url: string, init?: RequestInit) =>
      url.startsWith('file:')
        ? { arrayBuffer: async () => pictureBytes.slice().buffer }
        : new Promise((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () =>
              reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
            );
          }),
    );
    const reload = jest.fn();
    const done = chooseProfileImage(reload);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(done).rejects.toThrow(new Error('پاسخ سرور بیش از 25 ثانیه طول کشید؛ دوباره تلاش کنید'));
    // The async form also lets waiting promises run, which the flow needs to get past the picker
    // and the file read to the upload.
    await jest.advanceTimersByTimeAsync(25_000);
    await outcome;
    expect(reload).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});
