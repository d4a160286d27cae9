/*
 * Starts one service over a temporary web folder and checks what it sends over HTTP: security
 * headers, HEAD answers, the printable invoice and the demo warranty labels. The service and one
 * signed-in owner are created before the tests and shared by them. Policy checks go through a
 * small parser that turns the header into a map, and invoice checks fetch a page through a newly
 * made print link. The label test activates a warranty code on the shared service, so that code
 * stays used afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEMO_OWNER_PHONE, DEMO_WARRANTY_CODES } from '../src/seed';
import { Client, signedIn, startService, type TestService } from './helpers';

/**
 * Runs while the module loads, so index.html is already in place when the before hook passes the
 * folder to the service. mkdtempSync adds a random suffix, which keeps parallel runs out of each
 * other's folder.
 */
const web = fs.mkdtempSync(path.join(os.tmpdir(), 'mendaro-web-'));
fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
let service: TestService;
let owner: Client;

before(async () => {
  service = await startService({
    webDir: web,
    mapOrigins: ['https://tiles.example'],
    webApiUrl: 'https://api.example/',
  });
  owner = await signedIn(service, DEMO_OWNER_PHONE);
});
// The service is closed before its web folder is deleted, so nothing is served from a folder that
// is already gone.
after(async () => {
  await service.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/**
 * Splits a policy at semicolons and each part at whitespace: "script-src 'self'; img-src data:
 * blob:" gives script-src → ['self' in its quotes] and img-src → [data:, blob:]. A missing header
 * becomes an empty map, because the single empty part is filtered out, as is the part after a
 * trailing semicolon. If a directive came twice, the later one would win.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values]),
  );
}

/**
 * Each call makes a new link for the first published invoice. The final fetch sends no cookie, so
 * the page has to open by its link alone.
 */
async function printPage() {
  const invoice = (await owner.get('/api/customer/account')).body.data.invoices.find(
    (i: { visible_to_customer: boolean }) => i.visible_to_customer,
  );
  return fetch((await owner.post(`/api/customer/invoices/${invoice.id}/print-link`)).body.url);
}

describe('headers', () => {
  // The web folder holds index.html only, so a path such as /customer/dashboard has no file of its
  // own to answer with.
  for (const route of ['/', '/index.html', '/customer/dashboard', '/terms', '/privacy']) {
    test(`${route} carries the web policy, nosniff, no framing and a referrer policy`, async () => {
      const answer = await fetch(`${service.url}${route}`);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('x-frame-options'), 'DENY');
      assert.ok(answer.headers.get('referrer-policy'));
      const csp = directives(answer.headers.get('content-security-policy'));
      // deepEqual compares the whole source list, so one extra source next to 'none' fails the
      // test; the includes checks further down tolerate additions.
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(csp.get('script-src'), ["'self'"], 'no inline or evaluated script');
      // What the map needs: blob: workers, its style and tiles, data: and blob: pictures.
      assert.ok(csp.get('worker-src')?.includes('blob:'));
      assert.ok(csp.get('connect-src')?.includes('https://tiles.example'));
      assert.ok(csp.get('connect-src')?.includes('https://api.example'), 'an API on another origin');
      // service.url is known only once the service has started, so this list is built inside the
      // test.
      for (const source of ['data:', 'blob:', 'https://tiles.example', service.url]) {
        assert.ok(csp.get('img-src')?.includes(source), source);
      }
      // That directive makes a browser request subresources over HTTPS, which a service reached by
      // plain HTTP cannot answer.
      assert.ok(!csp.has('upgrade-insecure-requests'), 'plain HTTP on a LAN keeps working');
    });
  }

  test('signed-in JSON answers are not stored; pictures may be shown by our other origin', async () => {
    const outbox = `/dev/sms?phone=${DEMO_OWNER_PHONE}`;
    for (const route of ['/api/customer/account', '/api/customer/account/summary', '/api/auth/session', outbox]) {
      const answer = await owner.get(route);
      assert.equal(answer.headers.get('cache-control'), 'no-store', route);
    }
    // Fetched without a session. With a stricter resource policy a browser would refuse to show
    // the picture in a page from another origin.
    const picture = await fetch(`${service.url}/media/demo/portrait/c-owner.png`);
    assert.equal(picture.headers.get('cross-origin-resource-policy'), 'cross-origin');
  });

  test('the print page may not be framed, sniffed or run foreign script', async () => {
    const page = await printPage();
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(page.headers.get('cache-control'), 'no-store');
    const csp = directives(page.headers.get('content-security-policy'));
    assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
    // With 'none' as the default, each kind of resource the page uses needs its own directive,
    // such as script-src here.
    assert.deepEqual(csp.get('default-src'), ["'none'"]);
    assert.deepEqual(csp.get('script-src'), ["'self'"]);
  });
});

describe('HEAD', () => {
  for (const route of ['/', '/customer/dashboard', '/terms', '/api/nothing-here']) {
    test(`HEAD ${route} answers as its GET does, without a body`, async () => {
      const got = await fetch(`${service.url}${route}`);
      const head = await fetch(`${service.url}${route}`, { method: 'HEAD' });
      // The status is compared with the GET's instead of a fixed number, so the unknown API path
      // is covered by the same check as the pages.
      assert.equal(head.status, got.status);
      assert.equal(head.headers.get('content-type'), got.headers.get('content-type'));
      assert.equal(head.headers.get('cache-control'), got.headers.get('cache-control'));
      assert.equal((await head.arrayBuffer()).byteLength, 0);
    });
  }
});

describe('the printable invoice', () => {
  test('offers the browser’s print, hidden when printing, and keeps model, serial and amounts together', async () => {
    const html = await (await printPage()).text();
    assert.match(html, /<button id="print" type="button">چاپ یا ذخیرهٔ PDF<\/button>/);
    // [^\n]* cannot cross a line break, so the rule that hides the buttons must stand on the same
    // line as the print media query.
    assert.match(html, /@media print\{[^\n]*\.actions\{display:none\}/);
    assert.match(html, /<span class="keep">مدل <bdi dir="rtl">[^<]+<\/bdi> — سریال <bdi>[^<]+<\/bdi><\/span>/);
    assert.match(html, /\.keep\{white-space:nowrap[;}]/);
    assert.match(html, /td\.amount,th\.amount\{white-space:nowrap/);
    // A cell without a class would miss the nowrap rule for td.amount, so an amount in a bare td
    // fails.
    assert.ok(!/<td>[\d,]+ تومان<\/td>/.test(html), 'every amount cell is an unwrapping one');
    // The page policy allows scripts from its own origin but not inline ones, so the print handler
    // has to arrive as a separate file.
    const script = await fetch(`${service.url}/invoices/print.js`);
    assert.match(await script.text(), /window\.print\(\)/);
  });
});

describe('the printable invoice’s face and lines', () => {
  test('the app’s own face, served by the service and allowed by the page policy', async () => {
    const answer = await printPage();
    const html = await answer.text();
    const faces = [...html.matchAll(/url\((\/fonts\/[^)]+\.woff2)\)/g)].map((match) => match[1]);
    assert.ok(faces.length >= 2, 'a regular and a bold face');
    assert.match(html, /body\{font-family:Estedad,/);
    // The web build serves what public/ holds.
    const published = path.join(import.meta.dirname, '..', '..', 'public');
    // Each face begins with a slash. path.join still places it below public/, whereas path.resolve
    // would take it as an absolute path.
    for (const face of faces) assert.ok(fs.existsSync(path.join(published, face)), face);
    const csp = directives(answer.headers.get('content-security-policy'));
    assert.deepEqual(csp.get('font-src'), ["'self'"]);
  });

  test('the header lines are spaced, and no dash outside an unbreaking run can end a line', async () => {
    const html = await (await printPage()).text();
    // The leading group stops the pattern from matching the tail of a longer selector, and [;}]
    // stops 2 from matching a value such as 2.5.
    assert.match(html, /(^|[}\n])p\{line-height:2[;}]/);
    // Takes the header between the title and the table and drops the nowrap spans, where a dash
    // cannot end a line. Any spaced dash still left could.
    const lines = html
      .slice(html.indexOf('<h1>'), html.indexOf('<table>'))
      .replace(/<span class="keep">.*?<\/span>/g, '');
    assert.ok(!/ [-—–] /.test(lines), lines);
  });
});

describe('demo warranty labels', () => {
  test('a Persian page with a QR and the code under it for each printed code not yet activated', async () => {
    const page = await fetch(`${service.url}/demo/warranty-labels`);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /<html lang="fa" dir="rtl">/);
    // The s flag lets the lazy .*? run over line breaks inside the SVG, so each code must follow a
    // QR picture in its own figure.
    for (const code of DEMO_WARRANTY_CODES) {
      assert.match(
        html,
        new RegExp(`<svg[^>]*>.*?</svg>\\s*</div>\\s*<figcaption><bdi class="code">${code}</bdi>`, 's'),
      );
    }
    assert.ok(!html.includes('WR-A1B2C3D4E5'), 'an active warranty has no label');
    // Activation comes after the first page has been checked for all codes. The second reading
    // must then lack the first code and keep the next one.
    const activated = await owner.post('/api/customer/account', {
      action: 'activate_warranty',
      warrantyCode: DEMO_WARRANTY_CODES[0],
    });
    assert.equal(activated.status, 200, activated.body.error);
    const after = await (await fetch(`${service.url}/demo/warranty-labels`)).text();
    assert.ok(!after.includes(DEMO_WARRANTY_CODES[0]));
    assert.ok(after.includes(DEMO_WARRANTY_CODES[1]));
  });

  test('the page does not exist without the development outbox', async () => {
    // Needs its own service, since the shared one runs with the default setting and shows the
    // labels.
    const quiet = await startService({ devSms: false });
    try {
      assert.equal((await new Client(quiet.url).get('/demo/warranty-labels')).status, 404);
    } finally {
      await quiet.close();
    }
  });
});
