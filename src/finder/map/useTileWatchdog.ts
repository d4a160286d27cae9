// Whether the map has drawn: a view that reports no full render within the watchdog's time,
// or reports a failure, shows the error bar; retrying starts a fresh view (a new generation).
import { useCallback, useEffect, useState } from 'react';

import { TILE_WATCHDOG_MS } from './liveMap';

export function useTileWatchdog() {
  const [rendered, setRendered] = useState(false);
  const [tileError, setTileError] = useState(false);
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    if (rendered) return undefined;
    const watchdog = setTimeout(() => setTileError(true), TILE_WATCHDOG_MS);
    return () => clearTimeout(watchdog);
  }, [generation, rendered]);

  const handleFullyRendered = useCallback(() => {
    setRendered(true);
    setTileError(false);
  }, []);
  const handleLoadFailed = useCallback(() => setTileError(true), []);
  const retry = useCallback(() => {
    setTileError(false);
    setRendered(false);
    setGeneration((value) => value + 1);
  }, []);

  return { rendered, tileError, generation, handleFullyRendered, handleLoadFailed, retry };
}
