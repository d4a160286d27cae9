/*
 * Runs the hook without a screen, on scripted answers and fake timers, to check that the delayed
 * focus after a send yields to typing.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ok, scriptFetch } from '@/testing/scriptedFetch';

import { useSignIn } from './useSignIn';

let fetcher: ReturnType<typeof scriptFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  fetcher = scriptFetch();
});
afterEach(() => {
  fetcher.restore();
  jest.useRealTimers();
});

/** The hook at the code step, with the boxes' focus recorded; `msAfterSend` of the clock run. */
async function sentCode(msAfterSend: number) {
  const { result } = renderHook(() => useSignIn('customer', jest.fn()));
  const focus = jest.fn();
  // No boxes are mounted here, so the ref is filled by hand to record the focus calls.
  result.current.boxes.current = { focus };
  fetcher.on('/api/auth/otp/send', ok({ message: 'کد ارسال شد' }));
  act(() => result.current.changePhone('09123456789'));
  await act(async () => {
    result.current.sendCode();
    // Advancing by 0 ms lets the request settle but leaves the 100 ms focus timer waiting.
    await jest.advanceTimersByTimeAsync(msAfterSend);
  });
  return { result, focus };
}

test('the delayed focus after sending leaves alone a customer who has begun typing', async () => {
  const { result, focus } = await sentCode(0);
  act(() => result.current.changeBox(0, '3'));
  expect(focus).toHaveBeenLastCalledWith(1);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  // Typing replaced the digits array the timer remembered, so when it fires it skips `focus(0)`.
  expect(focus).toHaveBeenLastCalledWith(1);
});

test('without typing, the first box takes the focus once the code is sent', async () => {
  const { focus } = await sentCode(500);
  expect(focus).toHaveBeenLastCalledWith(0);
});
