// The vector map in the browser. Its code and stylesheet load only when the first map
// view mounts (the panel's first opening), so the web build's first bundle stays small.
import type { Map as GlMap } from 'maplibre-gl';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { holdViewportReports } from '@/platform/inViewport';
import { holdLoops } from '@/platform/loops';

import type { MapViewMarker, MapViewProps } from './mapViewTypes';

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
  const [ready, setReady] = useState(false);
  // The layer over the map's canvas that holds and places every marker's element.
  const layer = useRef<MarkerLayer | null>(null);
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
    let sizeWatch: ResizeObserver | null = null;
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
        const markerLayer = new MarkerLayer(view);
        layer.current = markerLayer;
        // Markers follow the camera in the map's own frame.
        view.on('movestart', () => markerLayer.moving(true));
        view.on('move', () => markerLayer.follow());
        view.on('resize', () => markerLayer.settle());
        view.on('moveend', () => {
          markerLayer.moving(false);
          markerLayer.settle();
          const centre = view.getCenter();
          events.current.onRegionDidChange({ latitude: centre.lat, longitude: centre.lng, zoom: view.getZoom() });
        });
        view.on('idle', () => events.current.onFullyRendered());
        reportMapFailures(view, () => events.current.onLoadFailed());
        // The map library skips its resize observer's first notice, so a container that
        // changes size between the map's creation and that notice would keep a canvas of
        // the old size, with the centre and every marker off by half the difference.
        sizeWatch = new ResizeObserver(() => followContainerSize(view));
        sizeWatch.observe(container);
        map.current = view;
        setReady(true);
      })
      .catch(() => {
        // No code, no map: the panel shows its error bar and keeps everything else.
        if (!cancelled) events.current.onLoadFailed();
      });
    return () => {
      cancelled = true;
      sizeWatch?.disconnect();
      layer.current?.remove();
      layer.current = null;
      created?.remove();
      map.current = null;
    };
    // A fresh view is a fresh component (the panel keys it by its generation).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const markerLayer = layer.current;
    if (!ready || !markerLayer) return;
    if (markerLayer.update(markers)) setElements(markerLayer.elements());
  }, [ready, markers]);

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

interface PlacedMarker {
  element: HTMLDivElement;
  longitude: number;
  latitude: number;
  /** The point last written, within the layer, to skip writing it again. */
  x: number;
  y: number;
}

// The markers are plain two-dimensional moves of elements inside one layer of their own: a
// layer per marker (the map library's own markers make one each) costs every frame of a pan
// far more. A pan moves the layer as a whole, which the browser does without drawing anything
// again; a zoom places each marker anew.
// The pan's offset is the value of an animation that stands still, updated on each frame: a
// transform written to the style makes the browser sort every layer of the page into its
// compositor's layers again on each frame, where an animated one goes to the compositor as it
// is. The layer is unshifted once the camera stands still, and the animation goes.
const SHIFT_HELD_MS = 1e9;
const LAYER_STYLE = 'position:absolute;left:0;top:0;width:0;height:0;pointer-events:none;will-change:transform';
// A looping pulse is a layer of its own in the browser, and every layer over a moving map costs
// each of its frames: while the camera moves the markers' pulse halos are not drawn (their loops
// run on, so they come back in step), as on the phone, where a finger on the map stops them.
const MOVING = 'data-map-moving';
const MOVING_RULE = `[${MOVING}] [data-testid="pulse-halo"]{visibility:hidden}`;
let movingRuleAdded = false;

function addMovingRule(): void {
  if (movingRuleAdded) return;
  movingRuleAdded = true;
  const sheet = document.createElement('style');
  sheet.textContent = MOVING_RULE;
  document.head.appendChild(sheet);
}
// While the camera moves, a bare sheet over the markers takes the pointer: the browser finds
// what lies under each mouse move on it at once, where every marker would be looked through,
// and a marker the pointer crosses mid-move does not light up. The sheet sits inside the map's
// own element, so the wheel and the drag still reach the map.
const SHIELD_STYLE = 'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none';
// The marker's box takes no press of its own: what its picture draws does. It is an empty box
// at the marker's position, placed by left and top, with the picture standing on its bottom
// centre: a transform per marker would make each a layer of its own, which every frame of a
// move then sorts, draws and looks through again.
const MARKER_STYLE =
  'position:absolute;left:0;top:0;width:0;height:0;display:flex;align-items:flex-end;justify-content:center;pointer-events:none;contain:layout style';

export class MarkerLayer {
  readonly element = document.createElement('div');
  private readonly shield = document.createElement('div');
  // marker key → where it stands and the element the marker's picture renders into
  private readonly placed = new Map<string, PlacedMarker>();
  // The zoom the markers were placed at, and where a place then stood on screen.
  private zoom = NaN;
  private anchor: [number, number] = [0, 0];
  private anchorX = 0;
  private anchorY = 0;
  private shiftX = 0;
  private shiftY = 0;
  // The pan's offset, held by an animation that stands still at it.
  private shifting: Animation | null = null;

  constructor(private readonly view: GlMap) {
    addMovingRule();
    this.element.style.cssText = LAYER_STYLE;
    this.shield.style.cssText = SHIELD_STYLE;
    view.getCanvasContainer().append(this.element, this.shield);
  }

  /** Adds, moves and removes markers to match `markers`; true when the set of elements changed. */
  update(markers: readonly MapViewMarker[]): boolean {
    const wanted = new Set<string>();
    let changed = false;
    const round = !this.view.isMoving();
    for (const item of markers) {
      wanted.add(item.key);
      const existing = this.placed.get(item.key);
      if (existing) {
        if (existing.longitude !== item.longitude || existing.latitude !== item.latitude) {
          existing.longitude = item.longitude;
          existing.latitude = item.latitude;
          this.place(existing, round);
        }
        continue;
      }
      const element = document.createElement('div');
      element.style.cssText = MARKER_STYLE;
      const entry = { element, longitude: item.longitude, latitude: item.latitude, x: NaN, y: NaN };
      this.place(entry, round);
      this.placed.set(item.key, entry);
      changed = true;
    }
    for (const [key, { element }] of this.placed) {
      if (wanted.has(key)) continue;
      element.remove();
      this.placed.delete(key);
      changed = true;
    }
    this.order(markers);
    return changed;
  }

  /**
   * Keeps the elements in the order of `markers`, which decides which marker is drawn over
   * which: appended as they came, the same camera would stack them by the way it was reached.
   * Only an element out of place moves.
   */
  private order(markers: readonly MapViewMarker[]): void {
    let next = this.element.firstChild;
    for (const item of markers) {
      const element = this.placed.get(item.key)?.element;
      if (!element) continue;
      if (element === next) next = next.nextSibling;
      else this.element.insertBefore(element, next);
    }
  }

  elements(): ReadonlyMap<string, HTMLDivElement> {
    return new Map(Array.from(this.placed, ([key, entry]) => [key, entry.element]));
  }

  moving(moving: boolean): void {
    if (this.element.hasAttribute(MOVING) === moving) return;
    this.element.toggleAttribute(MOVING, moving);
    this.shield.style.pointerEvents = moving ? 'auto' : 'none';
    // The page's loops stand still while the camera moves, by wheel and buttons as under a
    // finger, and a marker's pulse that crosses the canvas's edge mid-move starts or stops once
    // the camera stands still, not on the way.
    holdLoops(moving, this);
    holdViewportReports(moving, this);
  }

  /** One frame of a move: a pan shifts the layer, a zoom places every marker. */
  follow(): void {
    const view = this.view;
    if (view.getZoom() !== this.zoom) {
      this.placeAll(false);
      return;
    }
    const point = view.project(this.anchor);
    this.shift(point.x - this.anchorX, point.y - this.anchorY);
  }

  /** The camera stands still: every marker on whole points, the layer unshifted. */
  settle(): void {
    this.placeAll(true);
  }

  remove(): void {
    this.moving(false);
    this.stopShift();
    this.placed.clear();
    this.element.remove();
    this.shield.remove();
  }

  private placeAll(round: boolean): void {
    const view = this.view;
    this.zoom = view.getZoom();
    const centre = view.getCenter();
    this.anchor = [centre.lng, centre.lat];
    const point = view.project(this.anchor);
    this.anchorX = point.x;
    this.anchorY = point.y;
    this.shift(0, 0);
    this.placed.forEach((entry) => this.place(entry, round));
  }

  private shift(x: number, y: number): void {
    if (x === this.shiftX && y === this.shiftY) return;
    this.shiftX = x;
    this.shiftY = y;
    if (x === 0 && y === 0) {
      this.stopShift();
      return;
    }
    const transform = `translate(${x}px,${y}px)`;
    if (typeof this.element.animate !== 'function') {
      this.element.style.transform = transform;
      return;
    }
    const frames = [{ transform }, { transform }];
    const effect = this.shifting?.effect as KeyframeEffect | null | undefined;
    if (effect) effect.setKeyframes(frames);
    else this.shifting = this.element.animate(frames, { duration: SHIFT_HELD_MS, fill: 'both' });
  }

  private stopShift(): void {
    this.shifting?.cancel();
    this.shifting = null;
    this.element.style.transform = '';
  }

  /** Stands the marker's bottom centre on its position. */
  private place(entry: PlacedMarker, round: boolean): void {
    const point = this.view.project([entry.longitude, entry.latitude]);
    const x = round ? Math.round(point.x - this.shiftX) : point.x - this.shiftX;
    const y = round ? Math.round(point.y - this.shiftY) : point.y - this.shiftY;
    if (x === entry.x && y === entry.y) return;
    entry.x = x;
    entry.y = y;
    entry.element.style.left = `${x}px`;
    entry.element.style.top = `${y}px`;
  }
}

type SizedMap = Pick<GlMap, 'getContainer' | 'getCanvas' | 'resize'>;

/** Gives the map's canvas its container's size when the two differ. */
export function followContainerSize(view: SizedMap): void {
  const container = view.getContainer();
  const canvas = view.getCanvas();
  if (container.clientWidth === canvas.clientWidth && container.clientHeight === canvas.clientHeight) return;
  view.resize();
}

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
