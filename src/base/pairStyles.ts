/**
 * Styles made once for each pair of colours: a card mounted in a fling then takes a style
 * sheet already made instead of writing its colours inline. The pairs are the few level
 * colours, so the cache stays small.
 */
export function stylesPerPair<S>(make: (first: string, second: string) => S): (first: string, second: string) => S {
  const made = new Map<string, S>();
  return (first, second) => {
    const key = `${first} ${second}`;
    let styles = made.get(key);
    if (styles === undefined) {
      styles = make(first, second);
      made.set(key, styles);
    }
    return styles;
  };
}
