import { focusManager } from '@tanstack/react-query';

import { subscribeAppState } from './appState';

/**
 * The one place where the app's foreground state becomes the query layer's focus: a query
 * that asks to be refreshed on focus is refreshed each time the app comes back to the front.
 */
export function followAppState(): void {
  focusManager.setEventListener((onFocus) => subscribeAppState((state) => onFocus(state === 'active')));
}
