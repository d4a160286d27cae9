/*
 * Spawns the start script as a child process with a temporary database and folders, collects what
 * it prints and checks that exactly one line holds a loopback address. Both stdout and stderr go
 * into one string, so an address on either counts. The test waits for the banner's last line
 * before it looks, and stops the child before its folder is deleted.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const SERVER_ROOT = path.resolve(__dirname, '..');

test('npm start prints the service’s address on one line only', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mendaro-start-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      MENDARO_DB: path.join(dir, 'start.sqlite'),
      MENDARO_UPLOAD_DIR: path.join(dir, 'uploads'),
      MENDARO_WEB_DIR: path.join(dir, 'no-web'),
      MENDARO_SKIP_WEB_BUILD: '1',
      MENDARO_SIMULATOR: '0',
      MENDARO_SMS_CONSOLE: '0',
      MENDARO_LOG_LEVEL: 'info',
      MENDARO_EXIT_WITH_PARENT: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no banner within 30 s:\n${output}`)), 30_000);
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // The banner's last line: everything the start prints about itself is out.
        if (/printed warranty codes.*\n/.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // An early exit fails the test at once instead of after 30 s. Once the promise has resolved,
      // the exit caused by the kill below makes this reject do nothing.
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the start exited (${code}):\n${output}`));
      });
    });
    const addresses = output.split('\n').filter((line) => /https?:\/\/(localhost|127\.0\.0\.1|\[::1\])/.test(line));
    assert.equal(addresses.length, 1, output);
    // PORT is 0, so the system picks a free port and the pattern can only ask for digits.
    assert.match(addresses[0], /^Mendaro service listening on http:\/\/127\.0\.0\.1:\d+$/);
  } finally {
    if (child.exitCode === null) {
      // The listener is added before the kill so that the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
