// A role home's record as it arrives: an answer counts only with an object `data`, and a
// summary is laid over the record on screen until the full record replaces it.
import type { Identifier } from '@/base/readers';
import { identifierOf, isRecord } from '@/base/readers';

import type { ApiEnvelope } from './client';
import { ApiError } from './client';

export const TEXT_LOAD_FAILED = 'دریافت داشبورد انجام نشد';

// A successful answer counts only with an object `data`; anything else is a failure of its
// own, so that the record on screen stays and no spinner waits for good.
export function recordOf(answer: ApiEnvelope<unknown>): Record<string, unknown> {
  if (!isRecord(answer.data)) throw new ApiError(TEXT_LOAD_FAILED);
  return answer.data;
}

/**
 * A newer summary laid over the record on screen: the members the summary carries replace
 * the shown ones, members it lacks keep their values until the full record arrives. Objects
 * are laid member by member, and lists of records pair their items by `id` (an item the
 * summary no longer lists is gone; one without an identity is taken as the summary sends it).
 * Over nothing, or over an older summary, the summary stands as sent.
 */
export function overlaySummary(shown: unknown, summary: Record<string, unknown>): Record<string, unknown> {
  if (!isRecord(shown) || Boolean(shown.summary)) return summary;
  return overlayRecord(shown, summary);
}

function overlayRecord(shown: Record<string, unknown>, fresh: Record<string, unknown>): Record<string, unknown> {
  const laid: Record<string, unknown> = { ...shown };
  for (const [member, value] of Object.entries(fresh)) laid[member] = overlayValue(shown[member], value);
  return laid;
}

function overlayValue(shown: unknown, fresh: unknown): unknown {
  if (isRecord(shown) && isRecord(fresh)) return overlayRecord(shown, fresh);
  if (Array.isArray(shown) && Array.isArray(fresh)) {
    const byId = new Map<Identifier, Record<string, unknown>>();
    for (const item of shown) {
      const id = isRecord(item) ? identifierOf(item.id) : undefined;
      if (id !== undefined && isRecord(item) && !byId.has(id)) byId.set(id, item);
    }
    return fresh.map((item: unknown) => {
      const id = isRecord(item) ? identifierOf(item.id) : undefined;
      const match = id === undefined ? undefined : byId.get(id);
      return match && isRecord(item) ? overlayRecord(match, item) : item;
    });
  }
  return fresh;
}
