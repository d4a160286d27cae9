// Runs under the web preset, against the browser twin's own failure wiring; the map itself is a
// stand-in that fires the events a row names.
import { createElement } from 'react';

import { holdLoops } from '@/platform/loops';

import { followContainerSize, MarkerLayer, reportMapFailures } from './MapView.web';

type Listener = (event?: unknown) => void;

/**
 * Keeps listeners by event name in the order they were added; firing a name nobody listens to does
 * nothing. `on` returns the map itself, so calls can be chained.
 */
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

// For an `error` event the result hangs on whether the style has loaded, not on what the event
// carries: the same kind of event counts once before loading and not at all after. A lost context
// counts even with the style loaded.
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

// The first pair is the container and the second the canvas. A difference in one dimension is
// enough: 334 against 296 in width, or 300 against 150 in height.
test.each<[string, [number, number], [number, number], number]>([
  ["a canvas of its container's size is left as it is", [334, 300], [334, 300], 0],
  ['a container grown after the map was made resizes the map', [334, 300], [296, 300], 1],
  ['a container grown taller does too', [334, 300], [334, 150], 1],
])('%s', (_case, [width, height], [canvasWidth, canvasHeight], resizes) => {
  const resize = jest.fn();
  const view = {
    getContainer: () => ({ clientWidth: width, clientHeight: height }),
    getCanvas: () => ({ clientWidth: canvasWidth, clientHeight: canvasHeight }),
    resize,
  };
  followContainerSize(view as unknown as Parameters<typeof followContainerSize>[0]);
  expect(resize).toHaveBeenCalledTimes(resizes);
});

// A still camera over a plain plane: a place's point is its longitude and latitude.
function stillView() {
  const container = document.createElement('div');
  return {
    container,
    view: {
      getCanvasContainer: () => container,
      isMoving: () => false,
      getZoom: () => 12,
      getCenter: () => ({ lng: 0, lat: 0 }),
      project: ([x, y]: [number, number]) => ({ x, y }),
    },
  };
}

/**
 * One number serves as both longitude and latitude, which puts the markers on a diagonal.
 */
const marker = (key: string, place: number) => ({
  key,
  longitude: place,
  latitude: place,
  element: createElement('span'),
});

// In the first row `b` and `d` are already there; `a` is inserted before `b`, `b` stays, `c` goes
// in before `d`, and `d` stays. In the last row `c` alone moves, to the front, and `a` and `b` are
// then already in order.
test.each<[string, string[][], string]>([
  [
    'markers that come later stand in the given order, not after the rest',
    [
      ['b', 'd'],
      ['a', 'b', 'c', 'd'],
    ],
    'abcd',
  ],
  [
    'a marker gone and back takes its place again',
    [
      ['a', 'b', 'c'],
      ['b', 'c'],
      ['a', 'b', 'c'],
    ],
    'abc',
  ],
  [
    'markers given in a new order are stacked in it',
    [
      ['a', 'b', 'c'],
      ['c', 'a', 'b'],
    ],
    'cab',
  ],
])('%s', (_case, updates, drawn) => {
  const { container, view } = stillView();
  const layer = new MarkerLayer(view as unknown as ConstructorParameters<typeof MarkerLayer>[0]);
  const places: Record<string, number> = { a: 1, b: 2, c: 3, d: 4 };
  for (const keys of updates) layer.update(keys.map((key) => marker(key, places[key])));
  // Turned round to run from element to key, because the page's elements carry no key of their
  // own.
  const byElement = new Map(Array.from(layer.elements(), ([key, element]) => [element, key]));
  // The layer is appended before its shield, so the container's first child is the one that holds
  // the markers.
  const order = Array.from(container.firstElementChild!.children, (element) =>
    byElement.get(element as HTMLDivElement),
  );
  expect(order.join('')).toBe(drawn);
});

// The loops' play state as react-native-web writes it: one class that reads the hold's property.
function loopRule() {
  const sheet = document.createElement('style');
  sheet.textContent = '.r-loop{animation-play-state:var(--mendaro-loop-state, running)}';
  document.head.appendChild(sheet);
  return () => sheet.remove();
}
/**
 * The loop rule itself says `running`, so looking for `paused` finds the hold's rule and not the
 * one it acts on.
 */
const holdRules = () =>
  Array.from(document.querySelectorAll('style'), (element) => element.textContent).filter((text) =>
    text?.includes('paused'),
  );

// The layer holds the loops under its own name and the finger holds them without one. Ending the
// move releases just the layer's hold, so the rule stays until the finger's hold ends too.
test('a moving camera holds the loops on their class alone, and a finger on the map keeps them held after it', () => {
  const removeRule = loopRule();
  const { view } = stillView();
  const layer = new MarkerLayer(view as unknown as ConstructorParameters<typeof MarkerLayer>[0]);
  layer.moving(true);
  expect(holdRules()).toEqual(['.r-loop{animation-play-state:paused!important}']);
  // The hold must not write the property on the root element; its rule addresses the loop class
  // directly.
  expect(document.documentElement.style.getPropertyValue('--mendaro-loop-state')).toBe('');
  holdLoops(true);
  layer.moving(false);
  expect(holdRules()).toHaveLength(1);
  holdLoops(false);
  expect(holdRules()).toEqual([]);
  layer.remove();
  removeRule();
});

// The camera goes from 0 to 8 at an unchanged zoom. The anchor taken at 0 then projects to -3, -5
// and -8, and those differences are the layer's shifts.
test('a pan holds the layer at its offset in one standing animation, gone once the camera stands still', () => {
  const { container, view } = stillView();
  let centre = { lng: 0, lat: 0 };
  // Both functions read `centre` when called, so assigning a new centre moves the camera without
  // building another view.
  const panning = {
    ...view,
    getCenter: () => centre,
    project: ([x, y]: [number, number]) => ({ x: x - centre.lng, y: y - centre.lat }),
  };
  const layer = new MarkerLayer(panning as unknown as ConstructorParameters<typeof MarkerLayer>[0]);
  layer.update([marker('a', 1)]);
  // Records the zoom and the anchor. A new layer's zoom is NaN, which equals nothing, so without
  // this the first `follow` would place every marker anew instead of shifting the layer.
  layer.settle();
  let shown: Keyframe[] = [];
  const cancel = jest.fn();
  // Keeps the latest frames whether they come from the first call or from `setKeyframes`, so
  // `shown` is the offset in force.
  const animate = jest.fn((frames: Keyframe[]) => {
    shown = frames;
    return { effect: { setKeyframes: (next: Keyframe[]) => (shown = next) }, cancel } as unknown as Animation;
  });
  // Must be set before the first shift: the layer looks for `animate` at that moment and writes
  // the transform to its style when there is none.
  layer.element.animate = animate;

  layer.moving(true);
  for (const step of [3, 5, 8]) {
    centre = { lng: step, lat: step };
    layer.follow();
  }
  expect(animate).toHaveBeenCalledTimes(1);
  // Both frames are equal, so the animation holds one value however much time passes.
  expect(shown).toEqual([{ transform: 'translate(-8px,-8px)' }, { transform: 'translate(-8px,-8px)' }]);
  expect(cancel).not.toHaveBeenCalled();

  layer.moving(false);
  layer.settle();
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(layer.element.style.transform).toBe('');
  const placed = container.firstElementChild!.firstElementChild as HTMLElement;
  // With the shift gone, the offset moves into the marker's own position: place 1 seen from centre
  // 8 stands at 1 - 8 = -7.
  expect([placed.style.left, placed.style.top]).toEqual(['-7px', '-7px']);
  layer.remove();
});
