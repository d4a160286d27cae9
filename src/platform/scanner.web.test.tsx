// Runs under the web preset: './scanner' resolves to the browser's twin.
// The twin draws a real video element: it is rendered into jsdom by react-dom itself.
import type { ReactElement } from 'react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { requestCameraAccess, scannerAvailable, ScannerCamera } from './scanner';

// The browser's own detector; the software reader's road is driven in the browser tests.
const detect = jest.fn(async (): Promise<{ rawValue: unknown }[]> => []);
/**
 * Takes the place of the browser's BarcodeDetector. Each instance adds itself to `detectors`, so a
 * test can see which formats were asked for, and all share the one `detect` mock, so answers are
 * scripted and reads counted from outside.
 */
class FakeDetector {
  static getSupportedFormats = async () => ['ean_13', 'qr_code'];
  constructor(readonly options: { formats: string[] }) {
    detectors.push(this);
  }
  detect = detect;
}
const detectors: FakeDetector[] = [];
// Setting this after the imports is early enough: the twin looks the detector up when a camera
// first opens, not at load. Without it the twin would turn to the software reader.
(globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = FakeDetector;

type FakeTrack = { stop: jest.Mock; getCapabilities: () => { torch?: boolean }; applyConstraints: jest.Mock };

/**
 * Each opening makes a new track and keeps it in `tracks`, so a test can still check that it was
 * stopped after the component has let it go.
 */
function fakeCamera(devices: string[] = ['videoinput']) {
  const tracks: FakeTrack[] = [];
  const getUserMedia = jest.fn(async () => {
    const track: FakeTrack = {
      stop: jest.fn(),
      getCapabilities: () => ({ torch: true }),
      applyConstraints: jest.fn(async () => {}),
    };
    tracks.push(track);
    return { getTracks: () => [track], getVideoTracks: () => [track] };
  });
  // Configurable, because later tests define the same property again and would otherwise throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia, enumerateDevices: async () => devices.map((kind) => ({ kind })) },
  });
  return { tracks, getUserMedia };
}

beforeAll(() => {
  // jsdom plays no video.
  Object.defineProperty(HTMLMediaElement.prototype, 'play', { configurable: true, value: async () => {} });
});

// Frames are read on a timer, so fake time lets a test step from read to read and count the timers
// left behind.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[string, () => void, boolean]>([
  [
    'a page without getUserMedia is offered none',
    () => Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined }),
    false,
  ],
  ['a device without a camera is offered none', () => fakeCamera(['audioinput']), false],
  ['a device with a camera is offered scanning', () => fakeCamera(), true],
])('%s', async (_name, setUp, expected) => {
  // Run here and not while the table is built, where the last row's devices would stand for every
  // row.
  setUp();
  await expect(scannerAvailable()).resolves.toBe(expected);
});

test.each<[string, string, string]>([
  ['the customer refuses', 'NotAllowedError', 'refused'],
  ['the page may not ask', 'SecurityError', 'refused'],
  ['no camera is there', 'NotFoundError', 'failed'],
  ['another program holds the camera', 'NotReadableError', 'failed'],
  ['no camera meets the constraints', 'OverconstrainedError', 'failed'],
  ['the start was cut short', 'AbortError', 'failed'],
])('opening the camera when %s (%s) reads as %s', async (_case, name, expected) => {
  // The second argument of DOMException is its name, the only part that decides between "refused"
  // and "failed".
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: async () => Promise.reject(new DOMException('no', name)) },
  });
  await expect(requestCameraAccess()).resolves.toBe(expected);
});

// react-dom's act needs to be told that it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function render(element: ReactElement) {
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => root.render(element));
  return { rerender: (next: ReactElement) => act(() => root.render(next)), unmount: () => act(() => root.unmount()) };
}

/**
 * With 0 ms, pending promises settle and the camera finishes opening, but the first frame's 120 ms
 * timer does not fire yet.
 */
async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test('the camera opens, its frames are read for QR only, and all stops on unmount', async () => {
  const camera = fakeCamera();
  const onQr = jest.fn();
  const onReady = jest.fn();

  const onFailure = jest.fn();
  const view = render(<ScannerCamera torch={false} onQr={onQr} onReady={onReady} onFailure={onFailure} />);
  await pass(0);
  expect(onFailure).not.toHaveBeenCalled();
  expect(detectors.map((detector) => detector.options)).toEqual([{ formats: ['qr_code'] }]);
  expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  expect(onReady).toHaveBeenCalledWith(true);

  // Reads fall at 120 and 240 ms of the 300: the first finds nothing and reports nothing, the
  // second hands on the text.
  detect.mockResolvedValueOnce([]).mockResolvedValueOnce([{ rawValue: 'WR-7K3M9Q2P4X' }]);
  await pass(300);
  expect(onQr).toHaveBeenCalledWith('WR-7K3M9Q2P4X');

  // The torch effect had no track on the first render; now it has one. The new `onFailure` does
  // not reopen the camera.
  view.rerender(<ScannerCamera torch onQr={onQr} onReady={onReady} onFailure={jest.fn()} />);
  expect(camera.tracks[0].applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });

  view.unmount();
  expect(camera.tracks[0].stop).toHaveBeenCalled();
  // Compared with a count taken after unmount, since the mock's calls add up; 1000 ms would have
  // held eight more reads.
  const reads = detect.mock.calls.length;
  await pass(1000);
  expect(detect.mock.calls.length).toBe(reads);
  expect(jest.getTimerCount()).toBe(0);
});

test('a camera closed before it has started is released as soon as it arrives', async () => {
  const camera = fakeCamera();
  const view = render(<ScannerCamera torch={false} onQr={jest.fn()} onReady={jest.fn()} onFailure={jest.fn()} />);
  // The request for the camera is already out, but no stream has come, so the cleanup has nothing
  // to stop; the late arrival must stop itself.
  view.unmount();
  await pass(0);
  expect(camera.tracks).toHaveLength(1);
  expect(camera.tracks[0].stop).toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});

test('a refused camera reports the failure', async () => {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
  });
  const onFailure = jest.fn();
  render(<ScannerCamera torch={false} onQr={jest.fn()} onReady={jest.fn()} onFailure={onFailure} />);
  await pass(0);
  expect(onFailure).toHaveBeenCalledTimes(1);
});
