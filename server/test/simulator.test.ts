/*
 * Runs one simulator tick on a started service and compares the technicians table before and after
 * it. Both snapshots come from the same query ordered by id, so rows pair up by index. The
 * simulated column decides what a row must show: a fresh time and a small move, or no change at
 * all.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startSimulator } from '../src/simulator';
import { startService, type TestService } from './helpers';

let service: TestService;
before(async () => {
  service = await startService();
});
after(() => service.close());

interface Position {
  id: number;
  latitude: number | null;
  longitude: number | null;
  last_seen: string | null;
  simulated: number;
}

function positions(): Position[] {
  return service.ctx.db
    .prepare('SELECT id, latitude, longitude, last_seen, simulated FROM technicians ORDER BY id')
    .all() as Position[];
}

test('a tick refreshes the live technicians only, moving them a few metres at most', () => {
  const before = positions();
  service.clock.advance(60_000);
  const tickAt = service.clock.now();
  let draws = 0;
  // The draws alternate between 0.1 and 0.9, so the run is repeatable. The tick has to happen
  // inside startSimulator itself, because stop() follows at once.
  const stop = startSimulator(service.ctx, 60_000, () => (draws++ % 2 === 0 ? 0.1 : 0.9));
  stop();
  const after = positions();
  for (const [index, row] of after.entries()) {
    const was = before[index];
    if (row.simulated) {
      assert.ok(Date.parse(row.last_seen ?? '') >= tickAt);
      assert.ok(Math.abs((row.latitude ?? 0) - (was.latitude ?? 0)) < 0.001);
      assert.ok(Math.abs((row.longitude ?? 0) - (was.longitude ?? 0)) < 0.001);
    } else {
      assert.deepEqual(row, was, 'stale, offline and unplaced technicians are left alone');
    }
  }
  // The limits in the loop are upper bounds, so a tick that moved nobody would pass them.
  assert.ok(
    after.some((row, index) => row.latitude !== before[index].latitude),
    'someone moved',
  );
});
