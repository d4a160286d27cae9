// The phone has no addresses: the back stack is kept here, and the system back action steps
// down it. On the last entry the back action is not taken, so the system leaves the app.
// A link of the app's scheme stands for a typed address: kept until the home opens it, after
// the gates.
import { BackHandler, Linking } from 'react-native';

import type { HistoryEntry } from './history';

export type { HistoryEntry };

let stack: HistoryEntry[] = [];
const listeners = new Set<(entry: HistoryEntry) => void>();

const LINK = /^mendaro-customer:\/\/([^?#]*)/i;

/**
 * The address a link of the app's scheme names, the web build's own ("mendaro-customer://customer/finder/7"
 * is "/customer/finder/7"); null for anything else.
 */
export function linkPath(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const match = LINK.exec(url.trim());
  return match ? `/${match[1].replace(/^\/+/, '')}` : null;
}

let waitingLink: HistoryEntry | null = null;
const linkListeners = new Set<(entry: HistoryEntry) => void>();
let followingLinks = false;

function receiveLink(url: unknown): void {
  const path = linkPath(url);
  if (path === null) return;
  const entry = { path, state: null };
  if (linkListeners.size === 0) waitingLink = entry;
  else linkListeners.forEach((listener) => listener(entry));
}

/** Reads the link that started the app and every link that comes while it runs; once per app. */
export function followIncomingLinks(): void {
  if (followingLinks) return;
  followingLinks = true;
  Linking.getInitialURL().then(receiveLink, () => undefined);
  Linking.addEventListener('url', (event: { url: string }) => receiveLink(event.url));
}

/** The link that is waiting to be opened, as an address without a saved place; taken once. */
export function readEntry(): HistoryEntry | null {
  const entry = waitingLink;
  waitingLink = null;
  return entry;
}

/** Calls `onLink` with every link that comes while the home listens, one that came just before included. */
export function listenLinks(onLink: (entry: HistoryEntry) => void): () => void {
  linkListeners.add(onLink);
  const waiting = readEntry();
  if (waiting) onLink(waiting);
  return () => {
    linkListeners.delete(onLink);
  };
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
