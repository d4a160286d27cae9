// Sizes of the web build (first bundle and lazy chunks, raw and gzip) beside a bare Expo page
// of the same stack, and of the Android Hermes bundle. Reads builds made by scripts/bench.sh.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const [webDir, bareDir, androidDir] = process.argv.slice(2);
const FIRST_BUNDLE_AIM_KB = 250;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

function scriptsOf(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1].replace(/^\//, ''));
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|hbc)$/.test(name)) out.push(path);
    }
  };
  walk(dir);
  return out;
}

function sizes(path: string) {
  const bytes = readFileSync(path);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

const rows: string[][] = [];
const first = scriptsOf(webDir).map((src) => sizes(join(webDir, src)));
const firstGzip = first.reduce((sum, size) => sum + size.gzip, 0);
const firstRaw = first.reduce((sum, size) => sum + size.raw, 0);
const bare = scriptsOf(bareDir).map((src) => sizes(join(bareDir, src)));
const bareGzip = bare.reduce((sum, size) => sum + size.gzip, 0);

rows.push([
  'web first bundle',
  `${kb(firstRaw)} KB raw, ${kb(firstGzip)} KB gzip`,
  `≤ ${FIRST_BUNDLE_AIM_KB} KB gzip`,
  firstGzip / 1024 <= FIRST_BUNDLE_AIM_KB ? 'met' : 'MISSED',
]);
rows.push(['bare Expo page', `${kb(bareGzip)} KB gzip`, 'floor', `ratio ${(firstGzip / bareGzip).toFixed(2)}×`]);

const firstNames = new Set(scriptsOf(webDir).map((src) => join(webDir, src)));
for (const chunk of jsFiles(join(webDir, '_expo')).filter((path) => !firstNames.has(path))) {
  const size = sizes(chunk);
  rows.push([
    `lazy chunk ${chunk.split('/').pop()}`,
    `${kb(size.raw)} KB raw, ${kb(size.gzip)} KB gzip`,
    'loads on demand',
    '',
  ]);
}
for (const bundle of jsFiles(androidDir)) {
  rows.push([`android Hermes bundle ${bundle.split('/').pop()}`, `${kb(statSync(bundle).size)} KB`, 'report', '']);
}

const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column].length)));
for (const row of rows) console.log(`| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`);
