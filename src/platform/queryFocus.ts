import { focusManager } from '@tanstack/react-query';
import { useEffect, useEffectEvent } from 'react';

import { currentAppState, subscribeAppState } from './appState';

/**
 * The one place where the app's foreground state becomes the query layer's focus: a query
 * that asks to be refreshed on focus is refreshed each time the app comes back to the front.
 */
export function followAppState(): void {
  focusManager.setEventListener((onFocus) => {
    // Starts from the state the app is in, so that a first "active" is no return to the front.
    const state = currentAppState();
    if (state === 'active' || state === 'background' || state === 'inactive') onFocus(state === 'active');
    return subscribeAppState((next) => onFocus(next === 'active'));
  });
}

/** Calls `onReturn` each time the app comes back to the front (not at mount). */
export function useForegroundReturn(onReturn: () => void, enabled = true): void {
  // The callback of the latest render, without subscribing again for each new function.
  const comeBack = useEffectEvent(() => onReturn());
  useEffect(() => {
    if (!enabled) return undefined;
    // A return is a change from behind to the front, as the app was when this began.
    let front = currentAppState() === 'active';
    return focusManager.subscribe((focused) => {
      if (focused && !front) comeBack();
      front = focused;
    });
  }, [enabled]);
}
