/*
 * Drives the warranty scanner through the customer sheet, with the camera and haptics modules
 * replaced by mocks the tests steer. A typical case presses the scan button, settles the
 * permission request through `answer`, then calls the props the mocked view last received, as a
 * device would on reading a QR or failing to start. The results are read from the screen: the code
 * field, the refusal note, and whether a camera view is still mounted. Fake timers control how
 * long the wrong-QR message stays.
 */
import { AppState, BackHandler, Linking } from 'react-native';

import type { DeviceRecord } from '@/api/account';
import { act, fireEvent, render, screen } from '@/testing/render';

import { CustomerActionSheet } from './CustomerActionSheet';
import { WarrantyCodeForm } from './WarrantyForms';

// The camera module at its boundary: the permission request and the view, which reports QRs.
type CameraProps = {
  onBarcodeScanned: (result: { data: unknown }) => void;
  onCameraReady: () => void;
  onMountError: () => void;
  enableTorch: boolean;
  barcodeScannerSettings: unknown;
};
/**
 * The name has to begin with `mock`: Jest lifts jest.mock calls above the imports and lets their
 * factories use outer variables under that prefix. `props` is what the view last rendered with,
 * `live` the number of views mounted.
 */
const mockCamera: { props: CameraProps | null; live: number; request: jest.Mock } = {
  props: null,
  live: 0,
  request: jest.fn(),
};
jest.mock('expo-camera', () => {
  // Required in here because a lifted factory may not refer to the file's own imports.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: () => mockCamera.request() },
    CameraView: (props: CameraProps) => {
      mockCamera.props = props;
      // The empty dependency list counts a mount once and takes it back on unmount, so re-renders
      // such as a torch change leave `live` alone.
      React.useEffect(() => {
        mockCamera.live += 1;
        return () => {
          mockCamera.live -= 1;
        };
      }, []);
      return React.createElement(View, { testID: 'camera' });
    },
  };
});
const mockHaptics = jest.fn(async (_type: string) => {});
jest.mock('expo-haptics', () => ({
  AndroidHaptics: { Confirm: 'confirm' },
  // The arrow puts off reading mockHaptics until a call, since the factory may run before that
  // const has its value.
  performAndroidHapticsAsync: (type: string) => mockHaptics(type),
}));

const devices: DeviceRecord[] = [{ id: 1, ownership: 'owner' }];
const RATIONALE = 'مندارو برای خواندن QR کارت گارانتی به دوربین نیاز دارد.';
const LINE = 'QR روی کارت گارانتی را داخل کادر بگیرید';
const WRONG = 'این QR کد گارانتی مندارو نیست';
const REFUSED = 'دسترسی دوربین داده نشد؛ کد را دستی وارد کنید';

/**
 * Assigned when the app asks for permission, so a test must press the scan button first; until it
 * is called the request stays pending.
 */
let answer: (value: { granted: boolean; canAskAgain: boolean }) => Promise<void>;

beforeEach(() => {
  jest.useFakeTimers();
  // The scanner mounts its camera in the foreground alone, so the app state is pinned to active.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  mockCamera.props = null;
  // Clears the call count together with any implementation a test put in, which is why the pending
  // promise is installed again right after.
  mockCamera.request.mockReset();
  mockCamera.request.mockImplementation(
    () =>
      new Promise((resolve) => {
        // The async act lets the promise callbacks and the state changes they cause finish before
        // the test looks at the screen.
        answer = (value) => act(async () => resolve({ status: value.granted ? 'granted' : 'denied', ...value }));
      }),
  );
  mockHaptics.mockClear();
});
afterEach(() => jest.useRealTimers());

async function openSheet() {
  const view = render(
    <CustomerActionSheet action="warranty" devices={devices} onClose={jest.fn()} onUpdated={jest.fn()} />,
  );
  // The scan button appears once the platform has said it can scan.
  expect(await screen.findByRole('button', { name: 'اسکن QR گارانتی' })).toBeTruthy();
  return view;
}

const scanButton = () => screen.getByRole('button', { name: 'اسکن QR گارانتی' });
const codeField = () => screen.getByLabelText('کد گارانتی');
/**
 * Reads the props at call time, since a re-render may have handed the view a new callback.
 */
const report = (data: unknown) => act(() => mockCamera.props?.onBarcodeScanned({ data }));

/**
 * The order matters: the view exists only after the grant, and the torch switch waits for the
 * ready report.
 */
async function startScanning() {
  fireEvent.press(scanButton());
  await answer({ granted: true, canAskAgain: true });
  act(() => mockCamera.props?.onCameraReady());
}

test('with scanning possible, the note says so; asking shows the reason and no camera yet', async () => {
  await openSheet();
  expect(screen.getByText('کد را اسکن کنید یا کد درج‌شده کنار QR را وارد کنید.')).toBeTruthy();
  fireEvent.press(scanButton());
  expect(mockCamera.request).toHaveBeenCalledTimes(1);
  expect(screen.getByText(RATIONALE)).toBeTruthy();
  expect(screen.queryByTestId('camera')).toBeNull();
  await answer({ granted: true, canAskAgain: true });
  expect(screen.getByTestId('camera')).toBeTruthy();
  expect(mockCamera.props?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  // The rendered line begins with a right-to-left mark, which an exact match has to include.
  expect(screen.getByText(`\u200f${LINE}`)).toBeTruthy();
  expect(screen.getByTestId('viewfinder')).toBeTruthy();
});

// The last column says whether the settings button is expected. Both refusals show the same text,
// but the form offers settings just for `blocked`, the result when the system may not ask again.
test.each([
  ['a refusal', { granted: false, canAskAgain: true }, false],
  ['a permanent refusal', { granted: false, canAskAgain: false }, true],
])('%s closes the scanner, keeps what was typed and explains', async (_name, result, settings) => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await openSheet();
  fireEvent.changeText(codeField(), 'WR-12');
  fireEvent.press(scanButton());
  await answer(result);
  expect(screen.queryByText(RATIONALE)).toBeNull();
  expect(mockCamera.live).toBe(0);
  expect(screen.getByText(REFUSED)).toBeTruthy();
  expect(codeField().props.value).toBe('WR-12');
  const offer = screen.queryByRole('button', { name: 'باز کردن تنظیمات' });
  expect(offer !== null).toBe(settings);
  if (offer) {
    fireEvent.press(offer);
    expect(openSettings).toHaveBeenCalledTimes(1);
  }
  // A new try clears the old refusal.
  fireEvent.press(scanButton());
  expect(screen.queryByText(REFUSED)).toBeNull();
});

test('a QR without a code shows the message for two seconds while scanning goes on', async () => {
  await openSheet();
  await startScanning();
  report('WIFI:T:WPA;S:Home;P:secret;;');
  expect(screen.getByText(WRONG)).toBeTruthy();
  // The same label in view for the whole time does not hold the message up longer.
  act(() => jest.advanceTimersByTime(1500));
  report('WIFI:T:WPA;S:Home;P:secret;;');
  // This makes 1500 + 499 = 1999 ms since the first report, one short of the limit. Had the second
  // report restarted the timer, the message would stay until 3500 ms.
  act(() => jest.advanceTimersByTime(499));
  expect(screen.getByText(WRONG)).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText(WRONG)).toBeNull();
  expect(screen.getByTestId('camera')).toBeTruthy();
  expect(codeField().props.value).toBe('');
  expect(mockHaptics).not.toHaveBeenCalled();
});

test('the first QR with a code fills the field, ticks once and closes the scanner', async () => {
  await openSheet();
  fireEvent.changeText(codeField(), 'typed');
  await startScanning();
  // Both frames share one act, so the scanner is still mounted when the second arrives; its `done`
  // ref drops that one, leaving one tick and the first code.
  act(() => {
    mockCamera.props?.onBarcodeScanned({ data: 'wr-7k3m9q2p4x' });
    // A second frame of the same label before the scanner has gone.
    mockCamera.props?.onBarcodeScanned({ data: 'WR-5H8J2N6R1T' });
  });
  expect(codeField().props.value).toBe('WR-7K3M9Q2P4X');
  expect(mockCamera.live).toBe(0);
  expect(screen.queryByText(`\u200f${LINE}`)).toBeNull();
  expect(mockHaptics).toHaveBeenCalledTimes(1);
  expect(mockHaptics).toHaveBeenCalledWith('confirm');
});

test('the torch switch turns the torch on and off', async () => {
  await openSheet();
  await startScanning();
  expect(mockCamera.props?.enableTorch).toBe(false);
  fireEvent.press(screen.getByRole('switch', { name: 'چراغ قوه' }));
  expect(mockCamera.props?.enableTorch).toBe(true);
  fireEvent.press(screen.getByRole('switch', { name: 'چراغ قوه' }));
  expect(mockCamera.props?.enableTorch).toBe(false);
});

test('"×" and the back action close the scanner and leave the sheet open', async () => {
  const handlers: (() => boolean)[] = [];
  // Stands in for the system's list of back handlers: adding pushes to the end, and `remove` takes
  // out that same handler.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler as () => boolean);
    return { remove: () => handlers.splice(handlers.indexOf(handler as () => boolean), 1) };
  });
  await openSheet();
  await startScanning();
  fireEvent.press(screen.getByRole('button', { name: 'بستن اسکنر' }));
  expect(mockCamera.live).toBe(0);
  expect(scanButton()).toBeTruthy();

  await startScanning();
  expect(mockCamera.live).toBe(1);
  // The newest handler answers first, as the system calls them.
  act(() => void handlers[handlers.length - 1]());
  expect(mockCamera.live).toBe(0);
  expect(screen.getByRole('header', { name: 'فعال‌سازی گارانتی' })).toBeTruthy();
  expect(scanButton()).toBeTruthy();
});

test('a camera that cannot start closes the scanner with a Persian note', async () => {
  await openSheet();
  await startScanning();
  act(() => mockCamera.props?.onMountError());
  expect(mockCamera.live).toBe(0);
  expect(screen.getByText('دوربین باز نشد؛ کد را دستی وارد کنید')).toBeTruthy();
});

test('a permission request that fails without an answer says the camera did not open', async () => {
  // A rejection is neither a grant nor a denial, so it must lead to the `failed` text and not to
  // the refusal one.
  mockCamera.request.mockImplementation(() => Promise.reject(new Error('camera service died')));
  await openSheet();
  fireEvent.press(scanButton());
  expect(await screen.findByText('دوربین باز نشد؛ کد را دستی وارد کنید')).toBeTruthy();
  expect(screen.queryByText(REFUSED)).toBeNull();
  expect(mockCamera.live).toBe(0);
});

test('without a camera the form offers no scan and asks for the printed code', () => {
  // Rendered by itself without `scan`, which is how the form looks on a device that cannot scan.
  render(<WarrantyCodeForm code="" onCode={jest.fn()} />);
  expect(screen.getByText('کد درج‌شده کنار QR را وارد کنید')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'اسکن QR گارانتی' })).toBeNull();
  expect(screen.queryByText(/مرحله بعد/)).toBeNull();
});
