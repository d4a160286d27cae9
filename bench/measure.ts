// Figures as the benches print them: app beside bare, measured in interleaved pairs
// (A B A B …), each as min / median / max, with its aim and "met" or "missed".

// BENCH_PAIRS=1 gives a quick look while working on the bench; figures take the seven.
export const PAIRS = Math.max(1, Number(process.env.BENCH_PAIRS ?? 7) || 7);

export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

export const median = (values: readonly number[]) => percentile(values, 0.5);

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}

const digits = (value: number) => (Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2);
export const fixed = (value: number, places = digits(value)) => (Number.isFinite(value) ? value.toFixed(places) : '—');
const show = ({ min, median, max }: Spread, unit: string) => `${fixed(min)} / ${fixed(median)} / ${fixed(max)}${unit}`;

/** A ratio aim holds the median pair's ratio; an absolute aim holds the app's median. */
export type Aim = { ratio: number } | { most: number } | { least: number } | { ratioLeast: number } | undefined;

function aimText(aim: Aim, unit: string): string {
  if (aim === undefined) return 'no aim';
  if ('ratio' in aim) return `≤ ${aim.ratio}× bare`;
  if ('ratioLeast' in aim) return `≥ ${aim.ratioLeast}× bare`;
  if ('most' in aim) return `≤ ${aim.most}${unit}`;
  return `≥ ${aim.least}${unit}`;
}

function holds(aim: Aim, app: Spread, ratio: Spread | undefined): boolean | undefined {
  if (aim === undefined) return undefined;
  if ('ratio' in aim) return ratio === undefined ? undefined : ratio.median <= aim.ratio;
  if ('ratioLeast' in aim) return ratio === undefined ? undefined : ratio.median >= aim.ratioLeast;
  if ('most' in aim) return app.median <= aim.most;
  return app.median >= aim.least;
}

export interface Row {
  figure: string;
  app: string;
  bare: string;
  ratio: string;
  aim: string;
  verdict: string;
}

export const rows: Row[] = [];

/**
 * One figure from pairs: app[i] and bare[i] were measured one after the other. Values that
 * are NaN (a run that did not finish) are left out, and the count says so.
 */
export function pairRow(
  figure: string,
  app: readonly number[],
  bare: readonly number[] | undefined,
  unit: string,
  aim: Aim,
  // Off where the bare side is near nothing and a ratio would only be noise.
  withRatio = true,
): void {
  const appValues = app.filter(Number.isFinite);
  const pairs = bare ? app.map((value, i) => [value, bare[i]] as const) : [];
  const ratios = pairs.filter(([a, b]) => Number.isFinite(a) && Number.isFinite(b) && b > 0).map(([a, b]) => a / b);
  const appSpread = appValues.length > 0 ? spread(appValues) : undefined;
  const ratioSpread = withRatio && ratios.length > 0 ? spread(ratios) : undefined;
  const bareValues = (bare ?? []).filter(Number.isFinite);
  const missing = app.length - appValues.length;
  const verdict = appSpread ? holds(aim, appSpread, ratioSpread) : false;
  rows.push({
    figure: `${figure} (${appValues.length}${bare ? ' pairs' : ' runs'}${missing ? `, ${missing} unfinished` : ''})`,
    app: appSpread ? show(appSpread, unit) : 'unfinished',
    bare: bareValues.length > 0 ? show(spread(bareValues), unit) : '',
    ratio: ratioSpread ? show(ratioSpread, '×') : '',
    aim: aimText(aim, unit),
    verdict: verdict === undefined ? '' : verdict ? 'met' : 'missed',
  });
}

/** A figure measured once (the method the bench used before), for comparison. */
export function singleRow(figure: string, value: string, aim: string, met: boolean | undefined): void {
  rows.push({ figure, app: value, bare: '', ratio: '', aim, verdict: met === undefined ? '' : met ? 'met' : 'missed' });
}

export function printRows(): void {
  if (rows.length === 0) return;
  const table: string[][] = [
    ['figure', 'app min / median / max', 'bare min / median / max', 'ratio min / median / max', 'aim', ''],
    ...rows.map((row) => [row.figure, row.app, row.bare, row.ratio, row.aim, row.verdict]),
  ];
  const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
  for (const row of table) console.log(`| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`);
  rows.length = 0;
}

const begun = Date.now();

/** A progress line on stderr, so a long run shows where it is. */
export function step(name: string): void {
  const seconds = Math.round((Date.now() - begun) / 1000);
  process.stderr.write(`  … ${name} (${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')})\n`);
}
