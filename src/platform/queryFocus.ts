import { focusManager } from '@tanstack/react-query';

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
