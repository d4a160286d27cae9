// The service's tags of the answers a query's data was made from, kept with that data object:
// data that something else replaced (an action's reload, a cleared client) carries no tag, so
// its next load asks for the whole answer.
const held = new WeakMap<object, Readonly<Record<string, string>>>();

/** The tag of the answer from `path` that `data` was made from, if it is still the one held. */
export function heldTag(data: unknown, path: string): string | undefined {
  return typeof data === 'object' && data !== null ? held.get(data)?.[path] : undefined;
}

/** Records which answers, by path, `data` was made from; a path without a tag is left out. */
export function keepTags(data: unknown, tags: Record<string, string | undefined>): void {
  if (typeof data !== 'object' || data === null) return;
  const known: Record<string, string> = {};
  for (const [path, tag] of Object.entries(tags)) if (tag !== undefined) known[path] = tag;
  held.set(data, known);
}
