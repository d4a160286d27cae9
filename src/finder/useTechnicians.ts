import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { answerTag, ApiError, failureMessage, NOT_MODIFIED, request } from '@/api/client';
import { heldTag, keepTags } from '@/api/heldTags';
import { technicianProfileKey, TECHNICIANS_KEY } from '@/api/queryKeys';

import { mergeProfile, profilePath } from './profile';
import { keepUnchanged } from './results';
import { readLeanList, type TechnicianRecord } from './technician';

const LIST_FAILED = 'دریافت تعمیرکارها انجام نشد';
const PROFILE_FAILED = 'دریافت پروفایل انجام نشد';

const NO_TECHNICIANS: TechnicianRecord[] = [];
const LIST_PATH = '/api/customer/technicians';

type TechnicianList = {
  /** The list last received, in the service's order (unchanged records keep their objects). */
  technicians: TechnicianRecord[];
  /** When the last load succeeded; undefined before the first. */
  updatedAt: number | undefined;
  /** The last load's failure text; empty after a success. */
  error: string;
  /** True until a first load has ended, either way. */
  firstPending: boolean;
  /** Loads unless a load is under way (then nothing: the running one stands). */
  load: () => Promise<void>;
  /** Whether a load is under way now. */
  loading: () => boolean;
};

/**
 * The technician list; it loads only when asked (the finder's poll decides when). Each opening
 * starts fresh: what an earlier opening received or failed with stays out of sight until this
 * one's first load ends (the kept list still pairs unchanged records with the new answer).
 */
export function useTechnicians(): TechnicianList {
  const client = useQueryClient();
  const [opening] = useState(() => {
    const state = client.getQueryState(TECHNICIANS_KEY);
    return { answers: state?.dataUpdateCount ?? 0, failures: state?.errorUpdateCount ?? 0 };
  });
  const query = useQuery({
    queryKey: TECHNICIANS_KEY,
    queryFn: async () => {
      // The poll sends the tag of the list it holds: an unchanged list is a 304 and stays as it is.
      const held = client.getQueryData<TechnicianRecord[]>(TECHNICIANS_KEY);
      const answer = await request(LIST_PATH, { method: 'GET', ifNoneMatch: heldTag(held, LIST_PATH) });
      if (answer === NOT_MODIFIED && held !== undefined) return held;
      const fresh = readLeanList(answer.data);
      keepTags(fresh, { [LIST_PATH]: answerTag(answer) });
      return fresh;
    },
    enabled: false,
    // Records pair by their identity, not their place: a record that only moved in the list
    // keeps its object too, so that its card does not redraw.
    structuralSharing: (previous: unknown, fresh: unknown) => {
      if (previous === fresh) return previous;
      const kept = keepUnchanged(
        Array.isArray(previous) ? (previous as TechnicianRecord[]) : [],
        fresh as TechnicianRecord[],
      );
      keepTags(kept, { [LIST_PATH]: heldTag(fresh, LIST_PATH) });
      return kept;
    },
  });
  const { refetch } = query;
  const load = useCallback(async () => {
    await refetch({ cancelRefetch: false });
  }, [refetch]);
  const loading = useCallback(() => client.isFetching({ queryKey: TECHNICIANS_KEY }) > 0, [client]);
  // Read at every render, so that the query layer redraws at each answer, even one that leaves
  // the data as it was. Counted, not timed: an answer may land in the same millisecond as an old one.
  const { dataUpdatedAt, errorUpdatedAt } = query;
  const state = client.getQueryState(TECHNICIANS_KEY);
  const received = (state?.dataUpdateCount ?? 0) > opening.answers;
  const failed = (state?.errorUpdateCount ?? 0) > opening.failures && errorUpdatedAt > 0;
  // Once this opening's first load has ended, a list from before (kept, or of an earlier
  // opening) stands under a failure with its own age.
  const settled = received || failed;
  return {
    technicians: settled ? (query.data ?? NO_TECHNICIANS) : NO_TECHNICIANS,
    updatedAt: settled && dataUpdatedAt !== 0 ? dataUpdatedAt : undefined,
    error: failed && query.error ? failureMessage(query.error, LIST_FAILED) : '',
    firstPending: !settled,
    load,
    loading,
  };
}

type TechnicianProfile = {
  /** The opened record with the details laid over it once they are in. */
  technician: TechnicianRecord | null;
  loading: boolean;
  error: string;
  /** The service does not know this id: there is no profile to retry. */
  missing: boolean;
  retry: () => void;
};

/**
 * The open profile's details, asked for at each opening. An answer for a profile that is no
 * longer open lands under its own id and never shows; closing lets the request go.
 */
export function useTechnicianProfile(opened: TechnicianRecord | null): TechnicianProfile {
  const client = useQueryClient();
  const path = opened === null ? undefined : profilePath(opened);
  const queryKey = technicianProfileKey(path ?? '');
  const query = useQuery({
    queryKey,
    queryFn: async () => (await request(path ?? '', { method: 'GET' })).data ?? null,
    enabled: path !== undefined,
    staleTime: 0,
    refetchOnMount: 'always',
  });

  // A closed profile's answer is not waited for, and nothing of it is kept: the next opening
  // starts from the list record and asks afresh.
  useEffect(() => {
    if (path === undefined) return undefined;
    return () => client.removeQueries({ queryKey: technicianProfileKey(path), exact: true });
  }, [client, path]);

  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  if (opened === null) return { technician: null, loading: false, error: '', missing: false, retry };
  // Without an identity there is no profile to ask for (an empty one would be the list).
  if (path === undefined) return { technician: opened, loading: false, error: PROFILE_FAILED, missing: false, retry };
  const fetching = query.fetchStatus === 'fetching';
  const failed = !fetching && query.error !== null;
  return {
    technician: query.data === undefined ? opened : mergeProfile(opened, query.data),
    loading: fetching,
    error: failed ? failureMessage(query.error, PROFILE_FAILED) : '',
    missing: failed && isUnknownProfile(query.error),
    retry,
  };
}

// The service answers an id it has no technician for with 404, and one that cannot be an id at
// all with 400; asking again cannot help either.
function isUnknownProfile(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 404 || failure.status === 400);
}
