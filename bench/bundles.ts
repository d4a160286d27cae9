// Sizes of the web build (the first bundle and every lazy chunk, raw and gzip, with what loads
// each and the largest packages inside) beside a bare Expo page of the same stack, and of the
// Android Hermes bundle beside a bare one built in the same run. Reads the builds that
// scripts/bench.sh makes (the web ones with source maps, for the package shares).
// Usage: bundles.ts <web> <bare web> <android> <bare android>
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Positional order matters: the web build and its bare twin come first, then the Android pair.
 */
const [webDir, bareDir, androidDir, bareAndroidDir] = process.argv.slice(2);
/**
 * Compared with the gzip total of the page's own scripts, in units of 1024 bytes; lazy chunks
 * don't count towards it.
 */
const FIRST_BUNDLE_AIM_KB = 200;
const ANDROID_AIM_MIB = 2.3;
// Packages always named in the table, wherever they land.
const WATCHED = ['@tanstack/react-query', 'maplibre-gl', 'jsqr', 'react-dom', 'react-native-web'];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Finds scripts by their src attribute in index.html, so inline scripts are not counted. The paths
 * are built with join from the build directory, which lets them be compared as strings with those
 * from filesUnder.
 */
function scriptsOf(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => join(dir, match[1].replace(/^\//, '')));
}

/**
 * Walks subdirectories recursively and tests the pattern against the bare file name, not the path.
 * A missing directory gives an empty list instead of throwing.
 */
function filesUnder(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

function sizes(path: string) {
  const bytes = readFileSync(path);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

// ---------------------------------------------------------------------------------------
// Source maps: which source each byte of a bundle came from.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Position in the alphabet is the digit's value: A is 0, C is 2, g is 32.
 */
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

type Segment = { line: number; column: number; source: number };

/**
 * Decodes the mappings string, where semicolons separate generated lines and commas separate
 * segments. Each number is a difference from the previous one, so the segments have to be read in
 * order from the start.
 */
function segmentsOf(mappings: string): Segment[] {
  const out: Segment[] = [];
  let source = 0;
  let line = 0;
  for (const lineText of mappings.split(';')) {
    // The column restarts on each generated line, while the source index carries on across lines.
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char) ?? 0;
        // The low five bits hold data, least significant group first, and bit 32 says another
        // digit follows. For "gB", g (32) adds 0 and moves the shift to 5, then B (1) adds 32.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit is the sign: 2 gives 1, 3 gives -1, and the 32 from "gB" gives 16.
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      // A segment with a single field has no source; it still moves the column, but is not
      // recorded.
      if (values.length >= 4) {
        source += values[1];
        out.push({ line, column, source });
      }
    }
    line += 1;
  }
  return out;
}

function packageOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length > 1) {
    const rest = parts[parts.length - 1].split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const app = source.match(/(?:^|\/)(src\/[^/]+)/);
  return app ? `app ${app[1]}` : 'other';
}

interface Attribution {
  byPackage: Map<string, number>;
  /** The source that the byte at a line and column came from. */
  sourceAt: (line: number, column: number) => string | undefined;
}

function attribute(bundle: string): Attribution | undefined {
  const mapPath = `${bundle}.map`;
  if (!existsSync(mapPath)) return undefined;
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[]; mappings: string };
  const lines = readFileSync(bundle, 'utf8').split('\n');
  const segments = segmentsOf(map.mappings);
  const byPackage = new Map<string, number>();
  segments.forEach((segment, i) => {
    const next = segments[i + 1];
    // A segment reaches to the next one on its line, or to the line's end if it is the last.
    // Segments at columns 0 and 40 credit 40 to the first one's package.
    const end = next && next.line === segment.line ? next.column : (lines[segment.line]?.length ?? segment.column);
    const name = packageOf(map.sources[segment.source] ?? '');
    byPackage.set(name, (byPackage.get(name) ?? 0) + Math.max(0, end - segment.column));
  });
  // Keeps the last segment at or before the position, and can stop at the first one beyond it
  // because segments are in generated order.
  const sourceAt = (line: number, column: number) => {
    let found: Segment | undefined;
    for (const segment of segments) {
      if (segment.line > line || (segment.line === line && segment.column > column)) break;
      found = segment;
    }
    return found ? map.sources[found.source] : undefined;
  };
  return { byPackage, sourceAt };
}

/** The source file of another bundle that names this chunk (its dynamic import). */
function loaderOf(chunk: string, bundles: string[]): string {
  const name = basename(chunk);
  for (const other of bundles) {
    if (other === chunk) continue;
    const lines = readFileSync(other, 'utf8').split('\n');
    for (let line = 0; line < lines.length; line++) {
      const column = lines[line].indexOf(name);
      if (column === -1) continue;
      // The map is parsed only once a bundle is found to contain the chunk's name. Without a map,
      // the bundle's file name is reported instead.
      const source = attribute(other)?.sourceAt(line, column);
      const where = source ? source.replace(/^.*?(src\/|node_modules\/)/, '$1') : basename(other);
      return `import() in ${where}`;
    }
  }
  return 'not named by any bundle';
}

// ---------------------------------------------------------------------------------------

type Row = [string, string, string, string];
/**
 * Cells are subject, size, aim or loader, and verdict or packages; rows print in the order they
 * are pushed.
 */
const rows: Row[] = [];
const first = scriptsOf(webDir);
const firstSizes = first.map(sizes);
const firstGzip = firstSizes.reduce((sum, size) => sum + size.gzip, 0);
const firstRaw = firstSizes.reduce((sum, size) => sum + size.raw, 0);
const bareGzip = scriptsOf(bareDir)
  .map(sizes)
  .reduce((sum, size) => sum + size.gzip, 0);

rows.push([
  'web first bundle',
  `${kb(firstRaw)} raw, ${kb(firstGzip)} gzip (${(firstGzip / bareGzip).toFixed(2)}× the bare page)`,
  `≤ ${FIRST_BUNDLE_AIM_KB} KB gzip`,
  firstGzip / 1024 <= FIRST_BUNDLE_AIM_KB ? 'met' : 'missed',
]);
rows.push(['bare Expo web page', `${kb(bareGzip)} gzip`, 'the floor', '']);

/**
 * The pattern is anchored at the end, so the .js.map files beside the bundles are left out.
 */
const bundles = filesUnder(join(webDir, '_expo'), /\.js$/);
for (const bundle of bundles) {
  const size = sizes(bundle);
  const initial = first.includes(bundle);
  const shares = attribute(bundle)?.byPackage ?? new Map<string, number>();
  // With no map the shares add up to 0, and the 1 keeps the divisor from being zero.
  const total = [...shares.values()].reduce((sum, value) => sum + value, 0) || 1;
  // Shares are of mapped generated code, not of gzip size. A package at 5 % is listed only if it
  // is watched; one at 8 % always is.
  const named = [...shares.entries()]
    .filter(([name, bytes]) => WATCHED.includes(name) || bytes / total >= 0.08)
    .sort((a, b) => b[1] - a[1])
    .map(([name, bytes]) => `${name} ${Math.round((100 * bytes) / total)} %`)
    .join(', ');
  rows.push([
    `${initial ? 'first' : 'lazy'} chunk ${basename(bundle)}`,
    `${kb(size.raw)} raw, ${kb(size.gzip)} gzip`,
    initial ? 'loaded by the page' : loaderOf(bundle, bundles),
    named,
  ]);
}

/**
 * Adds up the matching files under the directory, uncompressed, and converts to MiB.
 */
const hermes = (dir: string) =>
  filesUnder(dir, /\.(hbc|js)$/).reduce((sum, path) => sum + statSync(path).size, 0) / 2 ** 20;
const android = hermes(androidDir);
const bareAndroid = hermes(bareAndroidDir);
rows.push([
  'android Hermes bundle',
  `${android.toFixed(2)} MiB (bare ${bareAndroid.toFixed(2)} MiB, ${(android / bareAndroid).toFixed(2)}×)`,
  `≤ ${ANDROID_AIM_MIB} MiB`,
  android <= ANDROID_AIM_MIB ? 'met' : 'missed',
]);

/**
 * Has to follow the last push, since each column is as wide as its longest cell.
 */
const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column].length)));
for (const row of rows) console.log(`| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`);
