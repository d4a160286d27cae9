// The phone's map reads three pieces from the map library's own files: after an upgrade that
// moves or renames one, the bundle would still build, and the map would draw nothing.
import { Camera, Map, Marker } from './nativeMap';

// The library's native modules are not in the test process: a lookup of one hands back an empty one.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const registry = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  return { ...registry, getEnforcing: (name: string) => (name.startsWith('MLRN') ? {} : registry.getEnforcing(name)) };
});

test.each([
  ['Camera', Camera],
  ['Map', Map],
  ['Marker', Marker],
])('%s is the piece the library itself exports', (name, piece) => {
  // The index of the same build, whose exports import the same files.
  const library = jest.requireActual('@maplibre/maplibre-react-native/lib/module/index.js');
  expect(piece).toBeDefined();
  expect(piece).toBe(library[name]);
});
