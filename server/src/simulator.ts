import type { Ctx } from './context';
import { isoTime } from './util';

interface Mover {
  id: number;
  latitude: number;
  longitude: number;
}

/**
 * Moves the technicians that report live (a small step each tick) and refreshes their last_seen,
 * so the live map shows live markers beside the stale ones. Returns the stop function.
 */
export function startSimulator(ctx: Ctx, intervalMs = 5000, random: () => number = Math.random): () => void {
  const tick = () => {
    const movers = ctx.db
      .prepare(
        'SELECT id, latitude, longitude FROM technicians WHERE online = 1 AND simulated = 1 AND latitude IS NOT NULL',
      )
      .all() as Mover[];
    const update = ctx.db.prepare('UPDATE technicians SET latitude = ?, longitude = ?, last_seen = ? WHERE id = ?');
    const now = isoTime(ctx.clock.now());
    ctx.db.transaction(() => {
      for (const mover of movers) {
        // About 20 m a step; half of them stand still and only report.
        const moves = random() < 0.5;
        const latitude = moves ? mover.latitude + (random() - 0.5) * 0.0004 : mover.latitude;
        const longitude = moves ? mover.longitude + (random() - 0.5) * 0.0005 : mover.longitude;
        update.run(Number(latitude.toFixed(6)), Number(longitude.toFixed(6)), now, mover.id);
      }
    })();
  };
  tick();
  const timer = setInterval(tick, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
