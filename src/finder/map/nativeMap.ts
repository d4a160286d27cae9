// The three pieces of the map library that the phone's map draws with, each read from its own
// file. The library's index loads every component, manager and animated shape it has, with a
// geometry library for the shapes: some 95 KB of the Android bundle that the map never runs,
// and native modules (offline packs, location) looked up as it loads that the app never uses.
// Required, not imported: the files lie outside the paths the library's package names, which
// the type checker keeps to, so their types come from the index.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as MapLibre from '@maplibre/maplibre-react-native';

export type { CameraRef, ViewStateChangeEvent } from '@maplibre/maplibre-react-native';

type Pieces = Pick<typeof MapLibre, 'Camera' | 'Map' | 'Marker'>;

export const { Camera }: Pieces = require('@maplibre/maplibre-react-native/lib/module/components/camera/Camera.js');
export const { Map }: Pieces = require('@maplibre/maplibre-react-native/lib/module/components/map/Map.js');
export const {
  Marker,
}: Pieces = require('@maplibre/maplibre-react-native/lib/module/components/annotations/marker/Marker.js');
