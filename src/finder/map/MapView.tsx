// The vector map on the phone. Rotation and pitch stay off so the arithmetic's north-up,
// flat screen distances match what the customer sees.
import { useImperativeHandle, useRef } from 'react';
import { type NativeSyntheticEvent, StyleSheet } from 'react-native';

import type { MapViewProps } from './mapViewTypes';
import { Camera, type CameraRef, Map, Marker, type ViewStateChangeEvent } from './nativeMap';

const ATTRIBUTION_POSITION = { bottom: 4, left: 4 } as const;

export function MapView({
  styleUrl,
  initialCamera,
  minZoom,
  maxZoom,
  markers,
  onRegionDidChange,
  onFullyRendered,
  onLoadFailed,
  ref,
}: MapViewProps) {
  const camera = useRef<CameraRef>(null);

  useImperativeHandle(ref, () => ({
    jumpTo(next) {
      try {
        // The native camera may not be attached yet on the very first frame; the view
        // then starts from its initial camera, which the caller keeps current.
        Promise.resolve(camera.current?.jumpTo({ center: [next.longitude, next.latitude], zoom: next.zoom })).catch(
          () => undefined,
        );
      } catch {
        // see above
      }
    },
  }));

  const handleRegion = (event: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    const [longitude, latitude] = event.nativeEvent.center;
    onRegionDidChange({ latitude, longitude, zoom: event.nativeEvent.zoom });
  };

  return (
    <Map
      style={StyleSheet.absoluteFill}
      mapStyle={styleUrl}
      androidView="texture"
      touchRotate={false}
      touchPitch={false}
      compass={false}
      logo={false}
      attribution
      attributionPosition={ATTRIBUTION_POSITION}
      onRegionDidChange={handleRegion}
      onDidFinishRenderingMapFully={onFullyRendered}
      onDidFailLoadingMap={onLoadFailed}
    >
      <Camera
        ref={camera}
        initialViewState={{ center: [initialCamera.longitude, initialCamera.latitude], zoom: initialCamera.zoom }}
        minZoom={minZoom}
        maxZoom={maxZoom}
      />
      {markers.map((marker) => (
        <Marker key={marker.key} id={marker.key} lngLat={[marker.longitude, marker.latitude]} anchor="bottom">
          {marker.element}
        </Marker>
      ))}
    </Map>
  );
}
