import { useEffect, useEffectEvent } from 'react';
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

export type { AppStateStatus };

export function currentAppState(): AppStateStatus {
  return AppState.currentState;
}

/** Calls `listener` with every change of the app's foreground state; returns the unsubscribe. */
export function subscribeAppState(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

/** Calls `onActive` each time the app comes back to the foreground (not at mount). */
export function useAppActive(onActive: () => void, enabled = true): void {
  // The callback of the latest render, without subscribing again for each new function.
  const comeBack = useEffectEvent(() => onActive());
  useEffect(() => {
    if (!enabled) return undefined;
    let previous = AppState.currentState;
    return subscribeAppState((next) => {
      if (next === 'active' && previous !== 'active') comeBack();
      previous = next;
    });
  }, [enabled]);
}
