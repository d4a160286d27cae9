// Runs under the web preset, against the browser twin's own failure wiring; the map itself is a
// stand-in that fires the events a row names.
import { reportMapFailures } from './MapView.web';

type Listener = (event?: unknown) => void;

function fakeMap(styleLoaded: boolean) {
  const listeners = new Map<string, Listener[]>();
  return {
    on(name: string, listener: Listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return this;
    },
    isStyleLoaded: () => styleLoaded,
    fire: (name: string, event?: unknown) => (listeners.get(name) ?? []).forEach((listener) => listener(event)),
  };
}

test.each<[string, boolean, string, unknown, number]>([
  ['a style that fails to load shows the bar', false, 'error', { error: new Error('style 404') }, 1],
  [
    'one failed tile of a drawn map does not',
    true,
    'error',
    { error: new Error('500'), sourceId: 'base', tile: {} },
    0,
  ],
  ['a failed source of a drawn map does not', true, 'error', { error: new Error('tilejson'), sourceId: 'base' }, 0],
  ['a lost drawing context shows the bar', true, 'webglcontextlost', {}, 1],
])('%s', (_case, styleLoaded, name, event, failures) => {
  const map = fakeMap(styleLoaded);
  const onFailed = jest.fn();
  reportMapFailures(map as unknown as Parameters<typeof reportMapFailures>[0], onFailed);
  map.fire(name, event);
  expect(onFailed).toHaveBeenCalledTimes(failures);
});
