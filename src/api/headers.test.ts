/*
 * Lays different caller headers over one JSON default; whichever letter case the caller used, a
 * single content type is left, in the caller's spelling.
 */
import { mergeHeaders } from './headers';

const JSON_TYPE = { 'Content-Type': 'application/json' };

test.each([
  ['no headers keeps the default', undefined, JSON_TYPE],
  ['the same spelling replaces it', { 'Content-Type': 'text/plain' }, { 'Content-Type': 'text/plain' }],
  ['lower case replaces it', { 'content-type': 'text/plain' }, { 'content-type': 'text/plain' }],
  ['upper case replaces it', { 'CONTENT-TYPE': 'text/csv' }, { 'CONTENT-TYPE': 'text/csv' }],
  [
    'another header is added beside it',
    { 'x-installation-id': 'a1' },
    { 'Content-Type': 'application/json', 'x-installation-id': 'a1' },
  ],
])('%s', (_case, given, sent) => {
  // `toEqual` compares the whole object, so a leftover default beside the caller's would fail.
  expect(mergeHeaders(JSON_TYPE, given)).toEqual(sent);
});
