// What the home writes of the kept records, and reads back out of a kept store. Apart from the
// rules the gate needs, so that the sign-in's first load does not carry them.
import type { PersistedClient } from '@tanstack/query-persist-client-core';
import type { QueryKey } from '@tanstack/react-query';

import type { KeptEntry } from './keptRecords';
import { isKeptQuery, sameKey } from './keptRecords';
import { TECHNICIANS_KEY } from './queryKeys';

/** A technician list longer than this, written out, is not kept. */
export const KEPT_LIST_LIMIT_BYTES = 1024 * 1024;

function isTechnicianList(queryKey: QueryKey): boolean {
  return sameKey(TECHNICIANS_KEY, queryKey);
}

/** The kept records of one key: the data and when it was loaded. */
export function keptRecord(
  store: PersistedClient,
  queryKey: QueryKey,
): { data: unknown; updatedAt: number } | undefined {
  const entry = store.clientState.queries.find((query) => sameKey(query.queryKey, queryKey));
  return entry === undefined ? undefined : { data: entry.state.data, updatedAt: entry.state.dataUpdatedAt };
}

/**
 * The entries to write: the fresh ones, and for each kept key missing from them the one written
 * before (a block that is not on screen drops its query, not its last record). A technician list
 * over the limit is left out.
 */
export function entriesToKeep(fresh: readonly KeptEntry[], before: readonly KeptEntry[]): KeptEntry[] {
  const kept = fresh.filter((entry) => isKeptQuery(entry.queryKey));
  for (const entry of before) {
    if (!kept.some((other) => sameKey(other.queryKey, entry.queryKey))) kept.push(entry);
  }
  return kept.filter((entry) => !isTechnicianList(entry.queryKey) || fitsLimit(entry));
}

// A list of thousands is several megabytes written out, at every poll: one that is surely over
// the limit is not written out to be measured.
function fitsLimit(entry: KeptEntry): boolean {
  if (surelyReaches(entry, KEPT_LIST_LIMIT_BYTES)) return false;
  const text = writtenOut(entry);
  return text !== undefined && utf8Length(text) < KEPT_LIST_LIMIT_BYTES;
}

/**
 * The JSON text of `value`, or undefined where it cannot be written: JSON's writer recurses, so
 * an answer nested thousands deep runs it out of stack.
 */
export function writtenOut(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** The entries, less any that cannot be written out. */
export function writableEntries(entries: readonly KeptEntry[]): KeptEntry[] {
  return entries.filter((entry) => writtenOut(entry) !== undefined);
}

/**
 * Whether the JSON text of `value` is surely `limit` UTF-8 bytes or more, counting each member at
 * its shortest (a letter a byte, a number a digit, nothing for an object with its own toJSON)
 * and stopping at the limit, so that it ends on anything, a cycle included.
 */
function surelyReaches(value: unknown, limit: number): boolean {
  let bytes = 0;
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') bytes += item.length + 2;
    else if (typeof item === 'number' || typeof item === 'boolean') bytes += 1;
    else if (item === null) bytes += 4;
    else if (Array.isArray(item)) {
      bytes += 1 + item.length;
      for (const element of item) pending.push(element);
    } else if (typeof item === 'object' && typeof (item as { toJSON?: unknown }).toJSON !== 'function') {
      bytes += 2;
      for (const [key, member] of Object.entries(item)) {
        // Members that JSON leaves out.
        if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
        bytes += key.length + 4;
        pending.push(member);
      }
    }
    if (bytes >= limit) return true;
  }
  return false;
}

/** The length of a text in UTF-8 bytes, as the storage holds it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && index + 1 < text.length) {
      // A surrogate pair is one four-byte letter.
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}
