/*
 * Checks the photo library request and the square image picker against a mocked expo-image-picker,
 * so no system dialog opens. The permission tests vary the mocked answer and the Android version,
 * while the picker tests feed in launch results and compare what comes back.
 */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickSquareImage, requestPhotoLibraryAccess } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
const permission = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);

test.each([
  [true, true],
  [false, false],
])('photo library access granted=%p reads as %p', async (granted, expected) => {
  permission.mockResolvedValue({ granted } as Awaited<ReturnType<typeof permission>>);
  await expect(requestPhotoLibraryAccess()).resolves.toBe(expected);
});

// Puts the real Platform.Version back, so a version faked in one test does not decide the next.
afterEach(() => jest.restoreAllMocks());

test.each([24, 32])(
  'Android %p asks for nothing: its blocked storage permissions would read as refused',
  async (version) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    // Earlier cases have already called this mock; without clearing, the check that it was not
    // called would fail.
    permission.mockClear();
    // A refusal is prepared on purpose: true can then only come from the early return.
    permission.mockResolvedValue({ granted: false } as Awaited<ReturnType<typeof permission>>);
    await expect(requestPhotoLibraryAccess()).resolves.toBe(true);
    expect(permission).not.toHaveBeenCalled();
  },
);

// 33 is the first version that is not below the limit, so the request goes out and its refusal is
// passed on.
test('Android 13 asks, and its answer stands', async () => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  permission.mockResolvedValue({ granted: false } as Awaited<ReturnType<typeof permission>>);
  await expect(requestPhotoLibraryAccess()).resolves.toBe(false);
});

test('the picker asks for images only, a square crop and quality 0.8, and gives the first image', async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///a.jpg', width: 1, height: 1, fileName: 'a.jpg', mimeType: 'image/jpeg' },
      { uri: 'file:///b.jpg', width: 1, height: 1 },
    ],
  });
  // toEqual ignores undefined properties, so this passes whether or not the result carries a file
  // key.
  await expect(pickSquareImage()).resolves.toEqual({
    uri: 'file:///a.jpg',
    fileName: 'a.jpg',
    mimeType: 'image/jpeg',
    file: undefined,
  });
  expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 });
});

test.each([
  ['backing out', { canceled: true, assets: null }],
  ['no asset at all', { canceled: false, assets: [] }],
])('%s resolves with nothing', async (_case, result) => {
  launch.mockResolvedValue(result as Awaited<ReturnType<typeof launch>>);
  await expect(pickSquareImage()).resolves.toBeNull();
});
