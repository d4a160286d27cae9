// The web map's stylesheet, loaded for its side effect together with the map's code.
declare module 'maplibre-gl/dist/maplibre-gl.css';

// The web map draws marker pictures into the map's own elements; react-dom ships without
// type declarations here, so the one function used is declared.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(
    children: ReactNode,
    container: Element | DocumentFragment,
    key?: string | null,
  ): ReactPortal;
}
