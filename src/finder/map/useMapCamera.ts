// The panel's camera in the map view's scale: where the view stands after the customer's
// gestures, and the programmatic moves (region, zoom and fit buttons), which jump at once.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { regionCamera, type ViewCamera, zoomedCamera } from './liveMap';
import type { MapViewHandle } from './mapViewTypes';

export function useMapCamera(region: string, onMove: () => void) {
  // The view is created at the region's camera, so the first move has nothing to catch up.
  const [camera, setCamera] = useState<ViewCamera>(() => regionCamera(region));
  const mapView = useRef<MapViewHandle>(null);
  // The zoom buttons start from where the customer panned to, even before a render.
  const current = useRef(camera);

  const moveTo = useCallback(
    (target: ViewCamera) => {
      current.current = target;
      setCamera(target);
      onMove();
      mapView.current?.jumpTo(target);
    },
    [onMove],
  );

  useEffect(() => {
    moveTo(regionCamera(region));
  }, [region, moveTo]);

  // After a gesture the regrouping and the markers' redraw may take their time: as a
  // transition they yield to the frames instead of holding one.
  const handleRegionDidChange = useCallback((next: ViewCamera) => {
    current.current = next;
    startTransition(() => setCamera(next));
  }, []);

  const zoomBy = useCallback((step: 1 | -1) => moveTo(zoomedCamera(current.current, step)), [moveTo]);

  return { camera, mapView, moveTo, zoomBy, handleRegionDidChange };
}
