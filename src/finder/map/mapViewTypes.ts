// The one small map component the live map talks to; MapView.tsx and MapView.web.tsx
// implement it over the platform's vector map.
import type { ReactElement, Ref } from 'react';

import type { ViewCamera } from './liveMap';

export interface MapViewMarker {
  /** Stable identity of the marker across redraws. */
  key: string;
  latitude: number;
  longitude: number;
  /** Drawn above the position, its bottom centre on it. */
  element: ReactElement;
}

export interface MapViewHandle {
  /** Moves the view at once, without animation. */
  jumpTo(camera: ViewCamera): void;
}

export interface MapViewProps {
  styleUrl: string;
  /** Where a fresh view starts, in the map view's zoom scale. */
  initialCamera: ViewCamera;
  minZoom: number;
  maxZoom: number;
  markers: readonly MapViewMarker[];
  /** The visible region finished changing, after a gesture or a move. */
  onRegionDidChange: (camera: ViewCamera) => void;
  onFullyRendered: () => void;
  onLoadFailed: () => void;
  ref?: Ref<MapViewHandle>;
}
