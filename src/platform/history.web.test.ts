// Runs under the web preset, against jsdom's history.
import { pushEntry, readEntry, replaceEntry } from './history';

test('the history changes in a task after the one that asks, in the order asked; a read makes the waiting changes first', () => {
  // Must come before the first change, which is what sets the timer.
  jest.useFakeTimers();
  const before = window.history.length;
  replaceEntry({ path: '/customer/dashboard', state: { step: 0 } });
  pushEntry({ path: '/customer/devices', state: { step: 1 } });
  pushEntry({ path: '/customer/tenants', state: { step: 2 } });
  expect(window.location.pathname).toBe('/');
  jest.runOnlyPendingTimers();
  expect(window.location.pathname).toBe('/customer/tenants');
  // The replacement reuses the current entry; only the two pushes add one each.
  expect(window.history.length).toBe(before + 2);
  pushEntry({ path: '/customer/account', state: { step: 3 } });
  // No timer is run here: readEntry itself empties the queue before it reads the address and
  // state.
  expect(readEntry()).toEqual({ path: '/customer/account', state: { step: 3 } });
  jest.useRealTimers();
});
