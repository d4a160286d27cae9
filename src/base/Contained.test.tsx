/*
 * Drives the error boundary through its two ways back, the retry and the sign-out, with a child
 * that throws for as long as a shared flag is set. The flag, the mount counter and the failure
 * ring outlive a test, so they are reset before each one. A test clears the flag before it presses
 * a button, because the press leads to a new draw of the child.
 */
import { useEffect } from 'react';

import { act, fireEvent, render, screen } from '@/testing/render';

import { Contained, CONTAINED_TEXT, RETRY_TEXT, SIGN_OUT_TEXT } from './Contained';
import { clearFailures, recentFailures } from './diagnostics';
import { Text } from './Text';

let failing = true;
const mounts = jest.fn();

function Fragile() {
  // Effects run only after a committed render, so a draw that throws adds nothing to the count.
  useEffect(() => mounts(), []);
  if (failing) throw new TypeError('cannot draw 09121234567');
  return <Text>بخش سالم</Text>;
}

beforeEach(() => {
  failing = true;
  mounts.mockClear();
  clearFailures();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a failure gives way to the notice in its place only; the retry mounts the part afresh', () => {
  render(
    <>
      <Text>سرصفحه</Text>
      <Contained area="tab:home">
        <Fragile />
      </Contained>
      <Text>نوار زبانه‌ها</Text>
    </>,
  );
  expect(screen.getByText(CONTAINED_TEXT)).toBeTruthy();
  expect(screen.getByText('سرصفحه')).toBeTruthy();
  expect(screen.getByText('نوار زبانه‌ها')).toBeTruthy();
  expect(screen.queryByText(SIGN_OUT_TEXT)).toBeNull();
  expect(recentFailures()).toEqual([
    expect.objectContaining({ area: 'tab:home', name: 'TypeError', message: 'cannot draw #' }),
  ]);

  failing = false;
  fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
  expect(screen.getByText('بخش سالم')).toBeTruthy();
  expect(screen.queryByText(CONTAINED_TEXT)).toBeNull();
  expect(mounts).toHaveBeenCalledTimes(1);
});

test('sign-out is offered where given, and the part mounts again only once it is answered', async () => {
  let answer: () => void = () => {};
  const onSignOut = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
  render(
    <Contained area="root" onSignOut={onSignOut} fill>
      <Fragile />
    </Contained>,
  );
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: SIGN_OUT_TEXT }));
  // The boundary calls onSignOut from a promise callback, not within the press; this empty act
  // lets it run, which also puts the real resolver into `answer`.
  await act(async () => {});
  expect(onSignOut).toHaveBeenCalledTimes(1);
  // The child could draw by now: only the unanswered promise keeps the notice up.
  expect(screen.getByText(CONTAINED_TEXT)).toBeTruthy();
  await act(async () => answer());
  expect(screen.getByText('بخش سالم')).toBeTruthy();
});
