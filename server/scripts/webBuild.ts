import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PROJECT_ROOT } from '../src/config';

export const BUILD_STAMP = '.mendaro-build.json';

export interface BuildStamp {
  apiUrl: string;
  publicBaseUrl: string;
  sourceHash: string;
  builtAt: string;
}

const SOURCES = [
  'src',
  'assets',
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

/** A build made by other means (npm run build:web, same "/" address) counts when newer than every source. */
function unstampedIsFresh(index: string, apiUrl: string): boolean {
  if (apiUrl !== '/') return false;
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
 * Exports the web app into webDir unless a build made from the same sources for the same
 * address is already there. Returns false when the export failed (the service still runs).
 */
export function ensureWebBuild(webDir: string, apiUrl: string, log: (line: string) => void = console.log): boolean {
  const hash = sourceHash();
  const stamp = readStamp(webDir);
  const index = path.join(webDir, 'index.html');
  const fresh =
    fs.existsSync(index) &&
    (stamp ? stamp.sourceHash === hash && stamp.apiUrl === apiUrl : unstampedIsFresh(index, apiUrl));
  if (fresh) {
    log(`Web build in ${webDir} is up to date.`);
    return true;
  }
  log(`Building the web app into ${webDir} for ${apiUrl} …`);
  const expo = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_URL: apiUrl,
      EXPO_PUBLIC_PUBLIC_BASE_URL: apiUrl,
      EXPO_PUBLIC_MAP_STYLE_URL: process.env.EXPO_PUBLIC_MAP_STYLE_URL ?? '',
      CI: '1',
    },
  });
  if (result.status !== 0 || !fs.existsSync(path.join(webDir, 'index.html'))) {
    log('The web build failed; the API still starts, and / explains that the web app is missing.');
    return false;
  }
  const written: BuildStamp = { apiUrl, publicBaseUrl: apiUrl, sourceHash: hash, builtAt: new Date().toISOString() };
  fs.writeFileSync(path.join(webDir, BUILD_STAMP), `${JSON.stringify(written, null, 2)}\n`);
  return true;
}
