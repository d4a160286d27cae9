// Finder derivation benchmark. Run both ways; the phone's engine has no JIT, so the
// --jitless figures are the ones that count:
//   npx tsx bench/finder.ts
//   node --jitless --import tsx bench/finder.ts
import { performance } from 'node:perf_hooks';

import { groupMarkers, groupMarkersPlain, locateTechnicians, type MarkerGroup } from '@/finder/map/grouping';
import { type MapCamera, QOM_CAMERA } from '@/finder/map/projection';
import { deriveResults, type FinderFilters, startFilters } from '@/finder/results';
import type { TechnicianRecord } from '@/finder/technician';

import { makeTechnicians, NOW } from './technicians';

const SIZES = [1000, 5000];
const MAP_ZOOMS = [10, 11, 12, 13, 14, 15, 16];
const WIDTH = 320;
const HEIGHT = 300;
const DERIVE_AIM_MS = 8;
const GROUP_AIM_MS = 2;
const BUDGET_MS = 150;
// The machine's speed drifts over seconds: each figure is taken in rounds spread over the run.
const ROUNDS = 4;
const ROUND_BUDGET_MS = 100;

const jitless = process.execArgv.includes('--jitless');

/** Milliseconds per call, repeating within a time budget after one warm-up call. */
function samples(run: () => unknown, budget = BUDGET_MS): number[] {
  run();
  const taken: number[] = [];
  const started = performance.now();
  do {
    const t0 = performance.now();
    run();
    taken.push(performance.now() - t0);
  } while (performance.now() - started < budget && taken.length < 200);
  return taken;
}

function measure(run: () => unknown): number {
  return median(samples(run));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The floor of any grouping that hands back its groups: making that many group objects. */
function groupObjects(groups: readonly MarkerGroup[]) {
  const made: MarkerGroup[] = [];
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i];
    made.push({ coordinate: group.coordinate, members: [group.members[0]] });
  }
  return made;
}

// The arithmetic's zoom is one above the map view's.
function arithmeticCamera(mapZoom: number): MapCamera {
  return { latitude: QOM_CAMERA.latitude, longitude: QOM_CAMERA.longitude, zoom: mapZoom + 1 };
}

// The finder's own derivation: filters and sort as the page applies them, then the map's
// located list and its grouping. "Busiest" switches on the online filter (a live check and a
// date reading per technician), the Qom region and the rating sort.
const START_FILTERS: FinderFilters = startFilters(NOW);
const BUSIEST_FILTERS: FinderFilters = {
  ...START_FILTERS,
  region: 'qom',
  services: { online: true, warranty: false, emergency: false },
  sort: 'rating',
};

function derive(technicians: readonly TechnicianRecord[], filters: FinderFilters, camera: MapCamera) {
  const located = locateTechnicians(deriveResults(technicians, filters));
  return groupMarkers(located, camera, WIDTH, HEIGHT);
}

function cell(value: string, width: number): string {
  return value.padStart(width);
}

function main(): void {
  console.log(
    `finder benchmark · ${jitless ? 'node --jitless (stand-in for the phone)' : 'node with JIT'} · ${process.version}`,
  );
  console.log('derivation = filter, sort, locate and group (start filters / busiest filters); aims under --jitless');
  console.log(
    `technicians shaped like the service's records; each figure the median of ${ROUNDS} rounds spread over the run; objects = making that many group objects alone`,
  );
  console.log('');
  const header = [
    'technicians',
    'map zoom',
    'groups',
    'plain ms',
    'group ms',
    'objects ms',
    'aim',
    'derive start',
    'derive busiest',
    'aim',
  ];
  const widths = [11, 8, 6, 9, 8, 10, 14, 12, 14, 14];
  console.log(header.map((h, i) => cell(h, widths[i])).join('  '));

  const misses: string[] = [];
  const cases = SIZES.flatMap((size) => {
    const technicians = makeTechnicians(size, size);
    const located = locateTechnicians(technicians);
    return MAP_ZOOMS.map((zoom) => {
      const camera = arithmeticCamera(zoom);
      const groups = groupMarkers(located, camera, WIDTH, HEIGHT);
      if (groups.length !== groupMarkersPlain(located, camera, WIDTH, HEIGHT).length) {
        misses.push(`${size} at zoom ${zoom}: the two groupings differ`);
      }
      const runs = [
        () => groupMarkers(located, camera, WIDTH, HEIGHT),
        () => groupObjects(groups),
        () => derive(technicians, START_FILTERS, camera),
        () => derive(technicians, BUSIEST_FILTERS, camera),
      ];
      return { size, zoom, groups, runs, taken: runs.map(() => [] as number[]), located, camera };
    });
  });
  for (let round = 0; round < ROUNDS; round++) {
    for (const one of cases) one.runs.forEach((run, i) => one.taken[i].push(...samples(run, ROUND_BUDGET_MS)));
  }
  for (const { size, zoom, groups, taken, located, camera } of cases) {
    // The plain scan is quadratic: one short budget, for scale only.
    const plain = measure(() => groupMarkersPlain(located, camera, WIDTH, HEIGHT));
    const [indexed, objects, start, busiest] = taken.map(median);
    const gate = size === 5000 && jitless;
    const worst = Math.max(start, busiest);
    const verdict = (value: number, aim: number) => (gate ? `≤${aim} ms ${value <= aim ? 'met' : 'missed'}` : '—');
    if (gate && indexed > GROUP_AIM_MS) misses.push(`${size} at zoom ${zoom}: grouping ${indexed.toFixed(2)} ms`);
    if (gate && worst > DERIVE_AIM_MS) misses.push(`${size} at zoom ${zoom}: derivation ${worst.toFixed(2)} ms`);
    const row = [
      String(size),
      String(zoom),
      String(groups.length),
      plain.toFixed(2),
      indexed.toFixed(2),
      objects.toFixed(2),
      verdict(indexed, GROUP_AIM_MS),
      start.toFixed(2),
      busiest.toFixed(2),
      verdict(worst, DERIVE_AIM_MS),
    ];
    console.log(row.map((value, i) => cell(value, widths[i])).join('  '));
  }
  // Where the derivation's time goes, for the largest list at the widest and closest zooms.
  console.log('');
  console.log('breakdown at 5000 technicians, start and busiest filters (ms): filter and sort · locate · group');
  const technicians = makeTechnicians(5000, 5000);
  for (const [name, filters] of [
    ['start', START_FILTERS],
    ['busiest', BUSIEST_FILTERS],
  ] as const) {
    for (const zoom of [MAP_ZOOMS[0], MAP_ZOOMS[MAP_ZOOMS.length - 1]]) {
      const camera = arithmeticCamera(zoom);
      const results = deriveResults(technicians, filters);
      const located = locateTechnicians(results);
      const filterSort = measure(() => deriveResults(technicians, filters));
      const locate = measure(() => locateTechnicians(results));
      const group = measure(() => groupMarkers(located, camera, WIDTH, HEIGHT));
      console.log(
        `  ${name.padEnd(7)} map zoom ${zoom}: ${filterSort.toFixed(2)} · ${locate.toFixed(2)} · ${group.toFixed(2)}`,
      );
    }
  }
  console.log('');
  if (!jitless) console.log('(figures with the JIT: no aim)');
  else console.log(misses.length === 0 ? 'finder aims: met' : `finder aims missed:\n  ${misses.join('\n  ')}`);
}

main();
