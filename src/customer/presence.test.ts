/*
 * Drives the presence heartbeat with a fake clock, a fake foreground state and a mocked request,
 * while the installation id goes through AsyncStorage. A test starts the heartbeat, moves time or
 * emits a state, flushes the pending promises and then counts the requests or reads the ids they
 * carried. The heartbeat's start must come after the fake timers are set, or its interval would
 * run on the real clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { request } from '@/api/client';

import { INSTALLATION_ID_KEY, makeInstallationId, startPresenceHeartbeat } from './presence';

jest.mock('@/api/client', () => ({ request: jest.fn() }));

// A controllable foreground state in place of the platform's.
const mockAppState: { current: string | null; listeners: Set<(state: string) => void> } = {
  current: 'active',
  listeners: new Set(),
};
// Jest lifts this call above the imports, so mockAppState is not yet set when the factory runs.
// The functions therefore read it only when called, and its name needs the mock prefix for Jest to
// allow the reference.
jest.mock('@/platform/appState', () => ({
  currentAppState: () => mockAppState.current,
  subscribeAppState: (listener: (state: string) => void) => {
    mockAppState.listeners.add(listener);
    return () => mockAppState.listeners.delete(listener);
  },
}));

const requestMock = jest.mocked(request);

/**
 * The current state changes before the listeners hear of it, so both ways of asking agree.
 */
function emit(state: string) {
  mockAppState.current = state;
  mockAppState.listeners.forEach((listener) => listener(state));
}

/**
 * Fake timers do not run promise callbacks, so a report waiting on the store and the request needs
 * these turns to finish. It also lets the shared pending id clear, which is module state and would
 * otherwise reach the next test.
 */
async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * Reading the ids also checks the path and method of each request made so far.
 */
function sentIds(): string[] {
  return requestMock.mock.calls.map(([path, options]) => {
    expect(path).toBe('/api/customer/app-presence');
    expect(options?.method).toBe('POST');
    return JSON.parse(String(options?.body)).installationId;
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  requestMock.mockReset();
  requestMock.mockResolvedValue({ success: true });
  mockAppState.current = 'active';
  mockAppState.listeners.clear();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('makeInstallationId', () => {
  test('is the time in base 36 and two random base-36 parts', () => {
    // In base 36, 0.5 is "0.i" (18/36) and 0.25 is "0.9" (9/36); cutting the leading "0." leaves i
    // and 9.
    const random = jest.fn().mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    expect(makeInstallationId(1700000000000, random)).toBe(`${(1700000000000).toString(36)}-i-9`);
    expect(makeInstallationId(1, () => 0.123456)).toMatch(/^1-[0-9a-z]+-[0-9a-z]+$/);
  });
});

describe('startPresenceHeartbeat', () => {
  test('reports at once, every five minutes and on each return to the foreground, with one stored id', async () => {
    const stop = startPresenceHeartbeat();
    await flush();
    expect(requestMock).toHaveBeenCalledTimes(1);
    const stored = await AsyncStorage.getItem(INSTALLATION_ID_KEY);
    expect(stored).toBeTruthy();

    // One millisecond short of the interval, so the next step of 1 lands exactly on the tick.
    jest.advanceTimersByTime(299999);
    await flush();
    expect(requestMock).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(requestMock).toHaveBeenCalledTimes(2);

    emit('background');
    // Two intervals pass here, and both ticks return early because the state is known and not
    // active.
    jest.advanceTimersByTime(600000);
    await flush();
    // Ticks in the background send nothing and are not caught up.
    expect(requestMock).toHaveBeenCalledTimes(2);

    emit('active');
    await flush();
    expect(requestMock).toHaveBeenCalledTimes(3);
    expect(new Set(sentIds())).toEqual(new Set([stored]));
    stop();
  });

  test('a second start, as after a restart, sends the stored id', async () => {
    await AsyncStorage.setItem(INSTALLATION_ID_KEY, 'kept-id');
    const stop = startPresenceHeartbeat();
    await flush();
    expect(sentIds()).toEqual(['kept-id']);
    stop();
  });

  test('nothing is sent after the stop: no tick, no foreground event', async () => {
    const stop = startPresenceHeartbeat();
    await flush();
    stop();
    // The listener and the interval are both gone, so neither trigger is left to fire.
    expect(mockAppState.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    emit('background');
    emit('active');
    jest.advanceTimersByTime(900000);
    await flush();
    expect(requestMock).toHaveBeenCalledTimes(1);
  });

  test('starting in the background sends nothing until the app is active', async () => {
    mockAppState.current = 'background';
    const stop = startPresenceHeartbeat();
    // The interval runs even now; it is the state check in each report that holds the request
    // back.
    await flush();
    expect(requestMock).not.toHaveBeenCalled();
    emit('active');
    await flush();
    expect(requestMock).toHaveBeenCalledTimes(1);
    stop();
  });

  test('an unknown app state does not hold the report back', async () => {
    // Only a known state other than active blocks a report, and null does not count as known.
    mockAppState.current = null;
    const stop = startPresenceHeartbeat();
    await flush();
    expect(requestMock).toHaveBeenCalledTimes(1);
    stop();
  });

  test('network failures are swallowed and the next tick tries again', async () => {
    requestMock.mockRejectedValueOnce(new Error('offline'));
    const stop = startPresenceHeartbeat();
    await flush();
    jest.advanceTimersByTime(300000);
    await flush();
    // The count includes the rejected first request.
    expect(requestMock).toHaveBeenCalledTimes(2);
    stop();
  });

  test('a failed store write skips the report and leaves no id, so the next report makes a new one', async () => {
    // Only the first write fails. The error leaves installationId before any request is made, and
    // the pending promise is cleared, so the next tick starts afresh.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const stop = startPresenceHeartbeat();
    await flush();
    expect(requestMock).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(INSTALLATION_ID_KEY)).toBeNull();

    jest.advanceTimersByTime(300000);
    await flush();
    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(sentIds()).toEqual([await AsyncStorage.getItem(INSTALLATION_ID_KEY)]);
    stop();
  });

  test('a failed store read skips the report', async () => {
    // A failed read is not taken for an empty store: no new id is made that could replace the
    // stored one.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    const stop = startPresenceHeartbeat();
    await flush();
    expect(requestMock).not.toHaveBeenCalled();
    stop();
  });

  test('overlapping first reports share one new id', async () => {
    const stop = startPresenceHeartbeat();
    // There is no flush between the start and these events, so the second report begins while the
    // first still waits for its id and must get the same promise.
    emit('background');
    emit('active');
    await flush();
    expect(requestMock).toHaveBeenCalledTimes(2);
    const ids = sentIds();
    expect(ids[0]).toBe(ids[1]);
    stop();
  });
});
