/*
 * Checks what the failure log keeps: which pieces of a text are replaced, where long texts are
 * cut, which entries drop out, and how a thrown value that is no Error is described.
 */
import { clearFailures, FAILURE_RING_SIZE, recentFailures, recordFailure, scrub } from './diagnostics';

// The ring is one array for the whole module, so entries left by one test would be counted in the
// next.
beforeEach(clearFailures);

// The rules run in order, digits before Persian text: ۱۲۳۴۵ alone ends as #, while the ۱۲ in the
// address becomes # first and is then taken with the words around it into one ellipsis.
test.each([
  ['a phone number', 'no user for 09121234567', 'no user for #'],
  ['a phone with its country code and spaces', 'call +98 912 123 4567 now', 'call # now'],
  ['a code in Persian digits', 'code ۱۲۳۴۵ rejected', 'code # rejected'],
  ['a cookie header', 'sent cookie: mendaro_session=abc123; other=1', 'sent cookie: …'],
  ['a token pair', 'failed with token=eyJhbGciOi.x.y', 'failed with token=…'],
  ['an address in Persian', "Cannot read 'x' of قم، خیابان صفائیه کوچه ۱۲", "Cannot read 'x' of …"],
  ['an e-mail address', 'mail sara@example.com bounced', 'mail …@… bounced'],
  ['a web address with a query', 'GET https://api.test/x?phone=0912 failed', 'GET …url failed'],
  [
    'a plain programming error',
    "undefined is not a function (near 'a.map')",
    "undefined is not a function (near 'a.map')",
  ],
])('scrub removes %s', (_case, text, expected) => {
  expect(scrub(text)).toBe(expected);
});

test('a long message is cut, and the ring keeps only the last twenty failures', () => {
  // 5000 characters are cut to 1200 before the scrubbing, then to 300 plus the ellipsis, hence
  // 301.
  expect(scrub('x'.repeat(5000)).length).toBeLessThanOrEqual(301);
  for (let index = 0; index < FAILURE_RING_SIZE + 5; index += 1) {
    recordFailure(`area-${'x'.repeat(index)}`, new TypeError('boom'), '\n    in Home', index);
  }
  const failures = recentFailures();
  expect(failures).toHaveLength(FAILURE_RING_SIZE);
  // Times 0 to 24 went in and 20 entries stay, so 0 to 4 are gone.
  expect(failures[0].at).toBe(5);
  expect(failures[FAILURE_RING_SIZE - 1]).toEqual({
    at: FAILURE_RING_SIZE + 4,
    area: `area-${'x'.repeat(FAILURE_RING_SIZE + 4)}`,
    name: 'TypeError',
    message: 'boom',
    componentStack: '\n    in Home',
  });
});

test('a thrown value that is no error is recorded without calling anything it carries', () => {
  // Calling this toString would bring the number into the log; the recorder takes only the value's
  // typeof, "object".
  recordFailure('tab:home', { toString: () => 'secret 09121234567' }, undefined, 1);
  recordFailure('tab:home', 'lost 09121234567', null, 2);
  expect(recentFailures().map(({ name, message }) => [name, message])).toEqual([
    ['', 'object'],
    ['', 'lost #'],
  ]);
});
