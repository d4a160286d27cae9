// The vector map in the browser. Its code and stylesheet load only when the first map
// view mounts (the panel's first opening), so the web build's first bundle stays small.
import type { Map as GlMap, Marker as GlMarker } from 'maplibre-gl';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { MapViewProps } from './mapViewTypes';

type GlModule = typeof import('maplibre-gl');

function loadMapCode(): Promise<GlModule> {
  return Promise.all([import('maplibre-gl'), import('maplibre-gl/dist/maplibre-gl.css')]).then(
    ([module]) => ((module as { default?: GlModule }).default ?? module) as GlModule,
  );
}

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
  const host = useRef<View>(null);
  const map = useRef<GlMap | null>(null);
  const start = useRef(initialCamera);
  const events = useRef({ onRegionDidChange, onFullyRendered, onLoadFailed });
  events.current = { onRegionDidChange, onFullyRendered, onLoadFailed };
  const [gl, setGl] = useState<GlModule | null>(null);
  // marker key → its placed marker and the element the marker's picture renders into
  const placed = useRef(new Map<string, { marker: GlMarker; element: HTMLDivElement }>());
  const [elements, setElements] = useState<ReadonlyMap<string, HTMLDivElement>>(new Map());

  useImperativeHandle(ref, () => ({
    jumpTo(next) {
      // Before the map exists the move becomes its starting camera.
      start.current = next;
      map.current?.jumpTo({ center: [next.longitude, next.latitude], zoom: next.zoom });
    },
  }));

  useEffect(() => {
    let cancelled = false;
    let created: GlMap | null = null;
    const markersPlaced = placed.current;
    loadMapCode()
      .then((module) => {
        const container = host.current as unknown as HTMLElement | null;
        if (cancelled || !container) return;
        const camera = start.current;
        created = new module.Map({
          container,
          style: styleUrl,
          center: [camera.longitude, camera.latitude],
          zoom: camera.zoom,
          minZoom,
          maxZoom,
          dragRotate: false,
          pitchWithRotate: false,
          touchPitch: false,
          rollEnabled: false,
          attributionControl: false,
          locale: MAP_TEXTS,
        });
        created.touchZoomRotate.disableRotation();
        created.keyboard.disableRotation();
        created.addControl(new module.AttributionControl({ compact: true }), 'bottom-left');
        // 4 points from the bottom and the left edge, as on the phone.
        created
          .getContainer()
          .querySelector<HTMLElement>('.maplibregl-ctrl-bottom-left .maplibregl-ctrl-attrib')
          ?.style.setProperty('margin', '0 0 4px 4px');
        const view = created;
        view.on('moveend', () => {
          const centre = view.getCenter();
          events.current.onRegionDidChange({ latitude: centre.lat, longitude: centre.lng, zoom: view.getZoom() });
        });
        view.on('idle', () => events.current.onFullyRendered());
        reportMapFailures(view, () => events.current.onLoadFailed());
        map.current = view;
        setGl(module);
      })
      .catch(() => {
        // No code, no map: the panel shows its error bar and keeps everything else.
        if (!cancelled) events.current.onLoadFailed();
      });
    return () => {
      cancelled = true;
      markersPlaced.forEach(({ marker }) => marker.remove());
      markersPlaced.clear();
      created?.remove();
      map.current = null;
    };
    // A fresh view is a fresh component (the panel keys it by its generation).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const view = map.current;
    if (!gl || !view) return;
    const wanted = new Set<string>();
    let changed = false;
    for (const item of markers) {
      wanted.add(item.key);
      const existing = placed.current.get(item.key);
      if (existing) {
        existing.marker.setLngLat([item.longitude, item.latitude]);
        continue;
      }
      const element = document.createElement('div');
      const marker = new gl.Marker({ element, anchor: 'bottom' })
        .setLngLat([item.longitude, item.latitude])
        .addTo(view);
      // The picture inside is the pressable with the technician's name: the marker's own
      // English-labelled button around it would nest one control in another.
      for (const name of ['role', 'tabindex', 'aria-label']) element.removeAttribute(name);
      // The marker's box takes no press of its own: what its picture draws does.
      element.style.pointerEvents = 'none';
      placed.current.set(item.key, { marker, element });
      changed = true;
    }
    for (const [key, { marker }] of placed.current) {
      if (wanted.has(key)) continue;
      marker.remove();
      placed.current.delete(key);
      changed = true;
    }
    if (changed) {
      setElements(new Map(Array.from(placed.current, ([key, entry]) => [key, entry.element])));
    }
  }, [gl, markers]);

  return (
    <View style={StyleSheet.absoluteFill}>
      {/* The map's stylesheet makes its container position: relative; a full-size child
          keeps the canvas filled whatever order the style sheets load in. */}
      <View ref={host} style={styles.container} />
      {markers.map((item) => {
        const element = elements.get(item.key);
        return element ? createPortal(item.element, element, item.key) : null;
      })}
    </View>
  );
}

// What the map library's own controls say to a screen reader, in the app's language.
const MAP_TEXTS = {
  'Map.Title': 'نقشهٔ متخصصین',
  'AttributionControl.ToggleAttribution': 'نمایش منبع نقشه',
  'AttributionControl.MapFeedback': 'گزارش خطای نقشه',
  'Marker.Title': 'نشانگر نقشه',
};

type FailureSource = Pick<GlMap, 'on' | 'isStyleLoaded'>;

/**
 * Calls `onFailed` when the map as a whole fails: its style never loaded, or its drawing context
 * was lost. One tile or source that fails leaves the rest of the map drawn and the bar hidden.
 */
export function reportMapFailures(view: FailureSource, onFailed: () => void): void {
  view.on('error', () => {
    if (!view.isStyleLoaded()) onFailed();
  });
  view.on('webglcontextlost', onFailed);
}

const styles = StyleSheet.create({ container: { width: '100%', height: '100%' } });
