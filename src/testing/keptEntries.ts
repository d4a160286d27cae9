// A query as the persister writes it into a kept store, for the kept-records tests.
export const KEPT_NOW = Date.UTC(2026, 11, 25, 9, 30);
export const DAY = 86_400_000;

export function keptEntry(queryKey: readonly unknown[], data: unknown, dataUpdatedAt = KEPT_NOW - DAY) {
  return {
    queryKey: [...queryKey],
    queryHash: JSON.stringify(queryKey),
    dehydratedAt: dataUpdatedAt,
    state: { data, dataUpdatedAt, status: 'success' },
  } as never;
}
