// The phone has no addresses: the back stack is kept here, and the system back action steps
// down it. On the last entry the back action is not taken, so the system leaves the app.
import { BackHandler } from 'react-native';

import type { HistoryEntry } from './history';

export type { HistoryEntry };

let stack: HistoryEntry[] = [];
const listeners = new Set<(entry: HistoryEntry) => void>();

export function readEntry(): HistoryEntry | null {
  return null;
}

export function seedHistory(chain: readonly HistoryEntry[]): void {
  stack = [...chain];
}

export function pushEntry(entry: HistoryEntry): void {
  stack.push(entry);
}

export function replaceEntry(entry: HistoryEntry): void {
  stack[Math.max(0, stack.length - 1)] = entry;
}

export function stepBack(): void {
  if (stack.length < 2) return;
  stack.pop();
  const top = stack[stack.length - 1];
  listeners.forEach((listener) => listener(top));
}

export function listenHistory(onMove: (entry: HistoryEntry) => void): () => void {
  listeners.add(onMove);
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (stack.length < 2) return false;
    stepBack();
    return true;
  });
  return () => {
    listeners.delete(onMove);
    subscription.remove();
  };
}

/** The phone's panels take the back action themselves (their modal's close request). */
export function useHistoryLayer(_open: boolean, _onClose: () => void): void {}
