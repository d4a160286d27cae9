import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../src/config';

export const BUILD_STAMP = '.mendaro-build.json';

export interface BuildStamp {
  apiUrl: string;
  publicBaseUrl: string;
  /** EXPO_PUBLIC_MAP_STYLE_URL as built; empty is the map provider's online style. */
  mapStyleUrl?: string;
  /** Absent for builds by scripts/build-web.sh, which count while newer than every source. */
  sourceHash?: string;
  builtAt?: string;
}

/** What a web build is made for; a build made for anything else is redone. */
export interface BuildTarget {
  apiUrl: string;
  mapStyleUrl: string;
}

/** The service's own style document: no tiles, so the map draws without internet. */
export const OFFLINE_MAP_STYLE = '/map/style.json';

const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'App.tsx',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

function walk(entry: string, into: string[]): void {
  if (!fs.existsSync(entry)) return;
  const stat = fs.statSync(entry);
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(entry).sort()) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      walk(path.join(entry, name), into);
    }
  } else if (!/\.test\.tsx?$/.test(entry)) {
    into.push(entry);
  }
}

/** A hash over the app's sources, so a build is redone only when something it is made from changed. */
export function sourceHash(root = PROJECT_ROOT): string {
  const files: string[] = [];
  for (const source of SOURCES) walk(path.join(root, source), files);
  const hash = crypto.createHash('sha256');
  for (const file of files) {
    hash.update(path.relative(root, file));
    hash.update(fs.readFileSync(file));
  }
  return hash.digest('hex');
}

function newerThanSources(index: string): boolean {
  const files: string[] = [];
  for (const source of SOURCES) walk(path.join(PROJECT_ROOT, source), files);
  const built = fs.statSync(index).mtimeMs;
  return files.every((file) => fs.statSync(file).mtimeMs < built);
}

export function readStamp(webDir: string): BuildStamp | null {
  try {
    return JSON.parse(fs.readFileSync(path.join(webDir, BUILD_STAMP), 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
}

/**
 * Whether a stamped build serves the target as it is: same address and map style (a build
 * without a stamp, or one made before styles were stamped, is of unknown style), and the same
 * sources, by hash or, for a build stamped by scripts/build-web.sh, by time.
 */
export function buildIsFresh(
  stamp: BuildStamp | null,
  target: BuildTarget,
  sources: { hash: string; builtAfterSources: () => boolean },
): boolean {
  if (!stamp || stamp.apiUrl !== target.apiUrl || stamp.mapStyleUrl !== target.mapStyleUrl) return false;
  return stamp.sourceHash !== undefined ? stamp.sourceHash === sources.hash : sources.builtAfterSources();
}

/** The line npm start prints about the map style of the build it serves. */
export function describeMapStyle(stamp: BuildStamp | null): string {
  const style = stamp?.mapStyleUrl;
  if (style === undefined) return 'unknown (the web build in the folder carries no stamp)';
  if (style === '')
    return "the map provider's online style (needs internet; MENDARO_OFFLINE_MAP=1 npm start for the service's own)";
  if (style === OFFLINE_MAP_STYLE) return `${OFFLINE_MAP_STYLE}, the service's own (no internet needed, no map tiles)`;
  return style;
}

/**
 * Exports the web app into webDir unless a build made from the same sources for the same
 * address and map style is already there. Returns false when the export failed (the service still runs).
 */
export function ensureWebBuild(
  webDir: string,
  target: BuildTarget,
  log: (line: string) => void = console.log,
): boolean {
  const { apiUrl, mapStyleUrl } = target;
  const hash = sourceHash();
  const stamp = readStamp(webDir);
  const index = path.join(webDir, 'index.html');
  const fresh =
    fs.existsSync(index) && buildIsFresh(stamp, target, { hash, builtAfterSources: () => newerThanSources(index) });
  if (fresh) {
    log(`Web build in ${webDir} is up to date.`);
    return true;
  }
  log(`Building the web app into ${webDir} for ${apiUrl} (map style: ${mapStyleUrl || 'online default'}) …`);
  const expo = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_URL: apiUrl,
      EXPO_PUBLIC_PUBLIC_BASE_URL: apiUrl,
      EXPO_PUBLIC_MAP_STYLE_URL: mapStyleUrl,
      CI: '1',
    },
  });
  if (result.status !== 0 || !fs.existsSync(path.join(webDir, 'index.html'))) {
    log('The web build failed; the API still starts, and / explains that the web app is missing.');
    return false;
  }
  const written: BuildStamp = {
    apiUrl,
    publicBaseUrl: apiUrl,
    mapStyleUrl,
    sourceHash: hash,
    builtAt: new Date().toISOString(),
  };
  fs.writeFileSync(path.join(webDir, BUILD_STAMP), `${JSON.stringify(written, null, 2)}\n`);
  return true;
}
