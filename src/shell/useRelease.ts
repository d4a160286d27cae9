import { useCallback, useEffect, useRef, useState } from 'react';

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

type ReleaseCheck = { release: ReleaseInfo | null; error: string };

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

// The first check runs at launch, before the gate is drawn; once ended, the gate's first draw
// shows what it decided instead of the checking screen.
let launched: { check: Promise<ReleaseCheck>; ended?: ReleaseCheck } | null = null;

/** Starts the first check, which the gate's first check takes; settles once it has ended. */
export function checkReleaseAtLaunch(): Promise<unknown> {
  const first: { check: Promise<ReleaseCheck>; ended?: ReleaseCheck } = { check: runCheck(null, fetchRelease()) };
  void first.check.then((ended) => {
    first.ended = ended;
  });
  launched = first;
  return first.check;
}

async function readStored(): Promise<ReleaseInfo | null> {
  try {
    return releaseFromStored(await storage.getItem(RELEASE_STORE_KEY));
  } catch {
    return null;
  }
}

/** One check: the service's answer (kept on the phone), else the stored copy, else what was held. */
async function runCheck(held: ReleaseInfo | null, asked: Promise<ReleaseInfo | null>): Promise<ReleaseCheck> {
  let answer: ReleaseInfo | null = null;
  try {
    answer = await asked;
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

/**
 * The release check; `checking` only until the first check has ended. Kept out of the query
 * layer, so that the first screen does not wait for that library's code. Checks are not
 * guarded: each lands as it arrives, the last to arrive deciding.
 */
export function useRelease(): ReleaseCheck & { checking: boolean; check: () => Promise<void> } {
  // The launch's check, when it has ended before the first draw, is the first state.
  const [state, setState] = useState<ReleaseCheck | undefined>(() => launched?.ended);
  // What the last check decided: a later check that reaches neither the service nor the
  // store keeps it.
  const held = useRef<ReleaseInfo | null>(state?.release ?? null);
  const check = useCallback(async () => {
    const pending = launched;
    launched = null;
    const next = await (pending?.check ?? runCheck(held.current, fetchRelease()));
    held.current = next.release;
    setState(next);
  }, []);
  const endedAtLaunch = useRef(state !== undefined);
  useEffect(() => {
    if (endedAtLaunch.current) {
      endedAtLaunch.current = false;
      launched = null;
      return;
    }
    void check();
  }, [check]);
  return { release: state?.release ?? null, error: state?.error ?? '', checking: state === undefined, check };
}
