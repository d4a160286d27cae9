/*
 * Checks buildIsFresh against a table of build stamps, wanted targets and source states, without
 * touching the disk or running a build.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildIsFresh, type BuildStamp, OFFLINE_MAP_STYLE } from './webBuild';

const online = { apiUrl: '/', mapStyleUrl: '' };
const offline = { apiUrl: '/', mapStyleUrl: OFFLINE_MAP_STYLE };
/**
 * This stamp carries a hash, so the hash decides. The first case proves it: the build counts as
 * fresh although builtAfterSources says false.
 */
const byStart: BuildStamp = { apiUrl: '/', publicBaseUrl: '/', mapStyleUrl: '', sourceHash: 'h1' };
/**
 * No sourceHash here, which sends buildIsFresh to the time comparison instead; the hash 'h1' in
 * these cases then plays no part.
 */
const byScript: BuildStamp = { apiUrl: '/', publicBaseUrl: '/', mapStyleUrl: OFFLINE_MAP_STYLE };

const cases: [string, BuildStamp | null, typeof online, string, boolean, boolean][] = [
  // what it shows, stamp, wanted, current source hash, built after sources, fresh
  ['same sources, address and style', byStart, online, 'h1', false, true],
  ['sources changed', byStart, online, 'h2', true, false],
  ['built for the online style, offline wanted', byStart, offline, 'h1', true, false],
  ['built offline by the script, online wanted', byScript, online, 'h1', true, false],
  ['script build newer than the sources', byScript, offline, 'h1', true, true],
  ['script build older than a source', byScript, offline, 'h1', false, false],
  [
    'stamped before styles were stamped',
    { apiUrl: '/', publicBaseUrl: '/', sourceHash: 'h1' },
    online,
    'h1',
    true,
    false,
  ],
  ['built for another address', { ...byStart, apiUrl: 'http://127.0.0.1:9000' }, online, 'h1', true, false],
  ['no stamp at all', null, online, 'h1', true, false],
];

test('a web build is reused only for the same sources, address and map style', () => {
  for (const [what, stamp, wanted, hash, builtAfterSources, fresh] of cases) {
    // The time check is passed as a function, as buildIsFresh expects, and the case's text names
    // the row that failed.
    assert.equal(buildIsFresh(stamp, wanted, { hash, builtAfterSources: () => builtAfterSources }), fresh, what);
  }
});
