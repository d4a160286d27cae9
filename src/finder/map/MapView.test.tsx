/*
 * Checks what the phone's map view hands to the native library and what it passes back, without
 * drawing a map. The library's parts are replaced by plain views that keep the props they receive,
 * so a test reads those props or calls them as the library would. Moves go the other way, through
 * the ref handle into one shared mock. Much of the checking concerns coordinate order: the app
 * names latitude and longitude, while the library takes longitude first.
 */
import { createRef } from 'react';

import { Text } from '@/base/Text';
import { render, screen } from '@/testing/render';

import { MapView } from './MapView';
import type { MapViewHandle, MapViewProps } from './mapViewTypes';

// The native map library's pieces stand in at their module boundary: what the phone's view is given.
const mockJumpTo = jest.fn();
// Jest lifts this call above the imports, so the factory fetches React and the views itself. An
// outer variable may be used inside it because its name starts with `mock`.
jest.mock('./nativeMap', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Map: (props: Record<string, unknown>) => React.createElement(View, { testID: 'native-map', ...props }),
    // The ref is taken out of the props and answered with `jumpTo` alone, the one camera method
    // that the view calls.
    Camera: ({ ref, ...props }: { ref?: React.Ref<unknown> } & Record<string, unknown>) => {
      React.useImperativeHandle(ref, () => ({ jumpTo: mockJumpTo }));
      return React.createElement(View, { testID: 'native-camera', ...props });
    },
    Marker: (props: Record<string, unknown>) => React.createElement(View, { testID: 'native-marker', ...props }),
  };
});

/**
 * Every call makes new mock handlers, so calls counted in one test do not reach another; overrides
 * come last and win.
 */
function props(overrides: Partial<MapViewProps> = {}): MapViewProps {
  return {
    styleUrl: 'http://127.0.0.1/style.json',
    initialCamera: { latitude: 34.6, longitude: 50.855, zoom: 10 },
    minZoom: 3,
    maxZoom: 18,
    markers: [{ key: '7', latitude: 34.61, longitude: 50.86, element: <Text>علی</Text> }],
    onRegionDidChange: jest.fn(),
    onFullyRendered: jest.fn(),
    onLoadFailed: jest.fn(),
    ...overrides,
  };
}

test('the phone map: texture view, no rotation, pitch, compass or logo, attribution 4 points in', () => {
  render(<MapView {...props()} />);
  expect(screen.getByTestId('native-map').props).toMatchObject({
    mapStyle: 'http://127.0.0.1/style.json',
    androidView: 'texture',
    touchRotate: false,
    touchPitch: false,
    compass: false,
    logo: false,
    attribution: true,
    attributionPosition: { bottom: 4, left: 4 },
  });
  expect(screen.getByTestId('native-camera').props).toMatchObject({
    initialViewState: { center: [50.855, 34.6], zoom: 10 },
    minZoom: 3,
    maxZoom: 18,
  });
  expect(screen.getByTestId('native-marker').props).toMatchObject({
    id: '7',
    lngLat: [50.86, 34.61],
    anchor: 'bottom',
  });
  expect(screen.getByText('علی')).toBeTruthy();
});

test('events and moves cross the boundary as cameras', () => {
  const handlers = props();
  const handle = createRef<MapViewHandle>();
  render(<MapView {...handlers} ref={handle} />);
  const map = screen.getByTestId('native-map');
  // Longitude comes first in the library's pair: [50.9, 34.7] has to arrive as latitude 34.7 and
  // longitude 50.9.
  map.props.onRegionDidChange({ nativeEvent: { center: [50.9, 34.7], zoom: 12.5 } });
  expect(handlers.onRegionDidChange).toHaveBeenCalledWith({ latitude: 34.7, longitude: 50.9, zoom: 12.5 });
  // Identity is checked because these two handlers are passed on directly, with no wrapper around
  // them.
  expect(map.props.onDidFinishRenderingMapFully).toBe(handlers.onFullyRendered);
  expect(map.props.onDidFailLoadingMap).toBe(handlers.onLoadFailed);

  handle.current?.jumpTo({ latitude: 34.535, longitude: 50.815, zoom: 12 });
  expect(mockJumpTo).toHaveBeenCalledWith({ center: [50.815, 34.535], zoom: 12 });
});

test('a move before the native camera is ready is not an error', () => {
  // The move can fail in two ways: a throw during the call, met by the view's `try`, and a
  // rejected promise, met by its `catch`. `Once` limits each failure to the next call.
  mockJumpTo.mockImplementationOnce(() => {
    throw new Error('NativeCameraComponent ref is null');
  });
  const handle = createRef<MapViewHandle>();
  render(<MapView {...props()} ref={handle} />);
  expect(() => handle.current?.jumpTo({ latitude: 0, longitude: 0, zoom: 3 })).not.toThrow();
  mockJumpTo.mockImplementationOnce(() => Promise.reject(new Error('not ready')));
  expect(() => handle.current?.jumpTo({ latitude: 0, longitude: 0, zoom: 3 })).not.toThrow();
});
