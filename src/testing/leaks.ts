import { AccessibilityInfo, AppState, BackHandler, Keyboard } from 'react-native';

type Source = { name: string; target: { addEventListener: (...args: never[]) => { remove: () => void } } };

// Every platform event source a screen may listen to; each subscription is counted while live.
const sources: Source[] = [
  { name: 'AppState', target: AppState as unknown as Source['target'] },
  { name: 'BackHandler', target: BackHandler as unknown as Source['target'] },
  { name: 'AccessibilityInfo', target: AccessibilityInfo as unknown as Source['target'] },
  { name: 'Keyboard', target: Keyboard as unknown as Source['target'] },
];

/**
 * Counts live platform subscriptions. Call `live()` after unmounting: every listener a screen
 * added must have been removed.
 */
export function trackSubscriptions() {
  const live = new Map<string, number>();
  // Jest's react-native mocks leave some sources without the method: nothing to count there.
  const spies = sources
    .filter(({ target }) => typeof target.addEventListener === 'function')
    .map(({ name, target }) => {
      type Add = (...args: unknown[]) => { remove: () => void };
      const current = target.addEventListener as unknown as jest.Mock;
      // Jest's react-native mocks are jest.fn already: spying on them again would call the spy itself.
      const mocked = jest.isMockFunction(current);
      const original: Add = mocked
        ? ((current.getMockImplementation() as Add | undefined) ?? (() => ({ remove: () => undefined })))
        : (target.addEventListener as unknown as Add).bind(target);
      const spy = jest.spyOn(target, 'addEventListener').mockImplementation(((...args: unknown[]) => {
        const subscription = original(...args);
        const key = `${name}:${String(args[0])}`;
        live.set(key, (live.get(key) ?? 0) + 1);
        let removed = false;
        return {
          ...subscription,
          remove: () => {
            if (!removed) live.set(key, (live.get(key) ?? 1) - 1);
            removed = true;
            subscription.remove();
          },
        };
      }) as never);
      return { restore: () => (mocked ? spy.mockImplementation(original as never) : spy.mockRestore()) };
    });
  return {
    live: () => Object.fromEntries([...live].filter(([, count]) => count !== 0)),
    restore: () => spies.forEach((spy) => spy.restore()),
  };
}
