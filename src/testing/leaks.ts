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
  const spies = sources.map(({ name, target }) => {
    const original = target.addEventListener.bind(target) as (...args: unknown[]) => { remove: () => void };
    return jest.spyOn(target, 'addEventListener').mockImplementation(((...args: unknown[]) => {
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
  });
  return {
    live: () => Object.fromEntries([...live].filter(([, count]) => count !== 0)),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
