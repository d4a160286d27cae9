// HTTP header names are case-insensitive: a caller's "content-type" must replace the default
// "Content-Type", not travel beside it (fetch would join the two values with a comma).

/** The defaults with the given headers laid over them, names compared whatever their letter case. */
export function mergeHeaders(
  defaults: Record<string, string>,
  given: Record<string, string> = {},
): Record<string, string> {
  const givenNames = new Set(Object.keys(given).map((name) => name.toLowerCase()));
  const merged: Record<string, string> = {};
  for (const [name, value] of Object.entries(defaults)) {
    if (!givenNames.has(name.toLowerCase())) merged[name] = value;
  }
  return { ...merged, ...given };
}
