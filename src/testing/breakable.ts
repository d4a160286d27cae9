// Stand-ins that render the real piece until a test breaks them by key; then they throw
// while rendering, as a piece does that meets a value it cannot draw.
import type { ComponentType } from 'react';
import { createElement } from 'react';

export const broken = new Set<string>();

/** The module with `name` swapped for a piece that throws while `key` is broken. */
export function breakable<M extends Record<string, unknown>>(module: M, name: keyof M & string, key: string): M {
  const Actual = module[name] as ComponentType<object>;
  function Breakable(props: object) {
    if (broken.has(key)) throw new Error(`${key} broke while rendering`);
    return createElement(Actual, props);
  }
  return { ...module, [name]: Breakable };
}

/** For a jest.mock factory: the module at `path` with `name` made breakable under `key`. */
export function breakableModule(path: string, name: string, key: string): Record<string, unknown> {
  return breakable(jest.requireActual<Record<string, unknown>>(path), name, key);
}
