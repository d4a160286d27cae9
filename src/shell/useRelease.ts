import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { RELEASE_KEY } from '@/api/queryKeys';
import { RELEASE_URL } from '@/base/settings';
import { storage } from '@/platform/storage';

import type { ReleaseInfo } from './release';
import {
  RELEASE_STORE_KEY,
  RELEASE_TIMEOUT_MS,
  releaseFromAnswer,
  releaseFromStored,
  VERSION_CHECK_FAILED,
} from './release';

export type ReleaseCheck = { release: ReleaseInfo | null; error: string };

// Outside `request`, but not without end: a hung answer fails the check like any other.
async function fetchRelease(): Promise<ReleaseInfo | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), RELEASE_TIMEOUT_MS);
  try {
    const response = await fetch(RELEASE_URL, { headers: { 'Cache-Control': 'no-cache' }, signal: controller.signal });
    if (!response.ok) return null;
    return releaseFromAnswer(await response.json());
  } finally {
    clearTimeout(timer);
  }
}

async function readStored(): Promise<ReleaseInfo | null> {
  try {
    return releaseFromStored(await storage.getItem(RELEASE_STORE_KEY));
  } catch {
    return null;
  }
}

/** One check: the service's answer (kept on the phone), else the stored copy, else what was held. */
async function runCheck(held: ReleaseInfo | null): Promise<ReleaseCheck> {
  let answer: ReleaseInfo | null = null;
  try {
    answer = await fetchRelease();
  } catch {
    answer = null;
  }
  if (answer) {
    try {
      await storage.setItem(RELEASE_STORE_KEY, JSON.stringify(answer));
      return { release: answer, error: '' };
    } catch {
      // A store that cannot be written fails the check, but the service's fresh answer
      // still decides: an older stored copy must not overrule it.
      return { release: answer, error: VERSION_CHECK_FAILED };
    }
  }
  return { release: (await readStored()) ?? held, error: VERSION_CHECK_FAILED };
}

/** The release check; `checking` only until the first check has ended. */
export function useRelease(): ReleaseCheck & { checking: boolean; check: () => Promise<void> } {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: RELEASE_KEY,
    queryFn: () => runCheck(client.getQueryData<ReleaseCheck>(RELEASE_KEY)?.release ?? null),
  });
  const { refetch } = query;
  const check = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const state = query.data;
  return { release: state?.release ?? null, error: state?.error ?? '', checking: state === undefined, check };
}
