/*
 * Kills the service during a burst of transfer confirmations and checks that no transfer is left
 * half done. The service runs as a child process on a SQLite file, which the test also opens
 * directly to add devices and read results. One transfer is created per device, all are confirmed
 * at once, and SIGKILL is sent after a few successes. A second process then starts on the same
 * file, the rows are judged, and the confirmations are sent again with the same session and codes.
 * The order matters: the codes must be collected before the kill, because the retry reuses them.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';

import { DEMO_OWNER_PHONE } from '../src/seed';
import { Client } from './helpers';

/**
 * The child uses this as its working directory, so the relative path src/main.ts resolves wherever
 * the tests are started from.
 */
const SERVER_ROOT = path.resolve(__dirname, '..');
/**
 * Has to stay well above KILL_AFTER: the test fails if the whole burst is applied before the
 * process dies.
 */
const TRANSFERS = 48;
/**
 * Number of confirmations answered with 200 that triggers the kill.
 */
const KILL_AFTER = 6;

interface Running {
  url: string;
  child: ChildProcess;
}

/**
 * Both launches use this folder; the second process must find the database the first one left
 * behind.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mendaro-crash-'));
const dbFile = path.join(dir, 'crash.sqlite');
/**
 * Kept so that the after hook can stop a process left running by a failed assertion.
 */
const children: ChildProcess[] = [];

after(() => {
  // A process ended by a signal keeps a null exitCode, so both fields must be null for it to count
  // as still running.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The service in its own process (so that it can be killed outright), on the one database file. */
async function launch(): Promise<Running> {
  // The tsx loader lets the same Node binary run the TypeScript entry point. The settings come
  // after process.env so that they win over the caller's environment. Port 0 lets the system pick
  // a free port, which is why the address is read from the output. The code limits are raised
  // because the test requests dozens of codes from one address.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      MENDARO_DB: dbFile,
      MENDARO_UPLOAD_DIR: path.join(dir, 'uploads'),
      MENDARO_WEB_DIR: path.join(dir, 'no-web'),
      MENDARO_DEV_SMS: '1',
      MENDARO_SMS_CONSOLE: '0',
      MENDARO_SEED_DEMO: '1',
      MENDARO_SIMULATOR: '0',
      MENDARO_LOG_LEVEL: 'silent',
      MENDARO_OTP_COOLDOWN_SECONDS: '0',
      MENDARO_OTP_TTL_SECONDS: '600',
      MENDARO_OTP_MAX_PER_HOUR: '100000',
      MENDARO_OTP_SEND_PER_ADDRESS: '100000',
      MENDARO_AUTH_PER_ADDRESS_PER_MINUTE: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before waiting for the start, so a process that never reports its address is still
  // stopped at the end.
  children.push(child);
  let output = '';
  // Settles on whichever comes first: the listening line, an exit, or 30 seconds. A promise
  // settles once, so the exit caused later by the kill has no effect here.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/listening on (http:\/\/\S+)/);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // Collected for the error messages. Reading also keeps the pipe from filling up, which could
    // block the child.
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // For a process ended by a signal the code is null, so the message shows the signal name
    // instead.
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the service exited (${code ?? signal}):\n${output}`));
    });
  });
  return { url, child };
}

/**
 * What it takes to confirm one transfer, held in the test's memory so that the same request can be
 * repeated after the restart.
 */
interface Pending {
  transferId: number;
  kind: 'tenancy' | 'ownership';
  deviceId: number;
  recipientPhone: string;
  code: string;
}

/**
 * One transfer row joined with the places a confirmation writes to. device_owner is the device's
 * current owner, while owner_id is the one stored on the transfer. recipient_customer is null
 * while no account has the recipient's phone.
 */
interface TransferState {
  id: number;
  kind: string;
  status: string;
  device_id: number;
  owner_id: number;
  recipient_id: number | null;
  recipient_phone: string;
  device_owner: number;
  recipient_customer: number | null;
  code_used: number;
}

/** Every transfer of the burst as the database holds it, with what it should have changed. */
function readStates(ids: number[]): TransferState[] {
  // A short-lived read-only connection, since the service has the same file open. The join drops a
  // transfer whose device is gone; the caller's check on the row count would show that after the
  // crash.
  const db = new Database(dbFile, { readonly: true });
  try {
    return db
      .prepare(
        `SELECT t.id, t.kind, t.status, t.device_id, t.owner_id, t.recipient_id, t.recipient_phone,
                d.owner_id AS device_owner,
                (SELECT c.id FROM customers c WHERE c.phone = t.recipient_phone) AS recipient_customer,
                (SELECT MAX(o.used) FROM otp_codes o WHERE o.purpose = 'transfer:' || t.id) AS code_used
           FROM transfers t JOIN devices d ON d.id = t.device_id
          WHERE t.id IN (${ids.map(() => '?').join(',')}) ORDER BY t.id`,
      )
      .all(...ids) as TransferState[];
  } finally {
    db.close();
  }
}

/** Either every write of a confirmation is there or none is. */
function assertWhole(state: TransferState): 'applied' | 'untouched' {
  // The two kinds end in different states: an ownership transfer becomes completed, a tenancy
  // becomes active.
  const applied = state.kind === 'ownership' ? state.status === 'completed' : state.status === 'active';
  if (applied) {
    assert.ok(state.recipient_customer !== null, `transfer ${state.id}: applied without its recipient's account`);
    assert.equal(state.recipient_id, state.recipient_customer, `transfer ${state.id}: recipient not recorded`);
    assert.equal(state.code_used, 1, `transfer ${state.id}: applied but its code is still unused`);
    // Only an ownership transfer moves the device. With owner 1 and recipient 9, the device must
    // belong to 9 after an ownership transfer and still to 1 after a tenancy.
    const expectedOwner = state.kind === 'ownership' ? state.recipient_customer : state.owner_id;
    assert.equal(state.device_owner, expectedOwner, `transfer ${state.id}: device owner does not match the transfer`);
    return 'applied';
  }
  // From here on the transfer counts as not applied, so each value a confirmation would change
  // must still be as it was at creation.
  assert.equal(state.status, 'pending', `transfer ${state.id}: neither applied nor pending`);
  assert.equal(state.recipient_id, null, `transfer ${state.id}: half applied (recipient set)`);
  assert.equal(state.code_used, 0, `transfer ${state.id}: code spent but the transfer not applied`);
  assert.equal(state.device_owner, state.owner_id, `transfer ${state.id}: device moved without the transfer`);
  // A new number gets its account in the same transaction: none may exist without the transfer.
  assert.equal(state.recipient_customer, null, `transfer ${state.id}: recipient account made without the transfer`);
  return 'untouched';
}

test('a SIGKILL in the middle of a burst of transfer confirmations leaves each transfer whole, and the rest still confirm', async (t) => {
  let service = await launch();
  const ownerId = await (async () => {
    // The devices are written straight into the file while the service is running, and the
    // connection is closed before the API is used again.
    const db = new Database(dbFile);
    try {
      const owner = db.prepare('SELECT id FROM customers WHERE phone = ?').get(DEMO_OWNER_PHONE) as { id: number };
      // Fresh devices without tenancies, one transfer each.
      const insert = db.prepare(
        "INSERT INTO devices (owner_id, device_label, brand, model, serial_number, created_at) VALUES (?, ?, 'آتش‌تاب', 'AT-24', ?, ?)",
      );
      // One transaction, so the devices appear together with a single commit. Serial numbers run
      // from CR-1000 to CR-1047.
      db.transaction(() => {
        for (let i = 0; i < TRANSFERS; i += 1)
          insert.run(owner.id, `پکیج آزمایشی ${i + 1}`, `CR-${1000 + i}`, new Date().toISOString());
      })();
      return owner.id;
    } finally {
      db.close();
    }
  })();

  const owner = new Client(service.url);
  await owner.signIn(DEMO_OWNER_PHONE);
  const devices = (await owner.get('/api/customer/account')).body.data.devices as {
    id: number;
    device_label?: string;
  }[];
  // The label prefix separates the inserted devices from those the owner already had in the demo
  // data.
  const fresh = devices.filter((device) => String(device.device_label ?? '').startsWith('پکیج آزمایشی'));
  assert.equal(fresh.length, TRANSFERS);

  const today = new Date().toISOString().slice(0, 10);
  // Changes only the year: 2030-03-10 becomes 2031-03-10.
  const nextYear = `${Number(today.slice(0, 4)) + 1}${today.slice(4)}`;
  const pending: Pending[] = [];
  for (const [index, device] of fresh.entries()) {
    // Even positions become ownership transfers and odd ones tenancies, 24 of each.
    const kind = index % 2 === 0 ? 'ownership' : 'tenancy';
    // A different number for each transfer; index 5 gives 09357000005. The numbers must not have
    // accounts yet, because assertWhole takes an existing account as a sign that the confirmation
    // ran.
    const recipientPhone = `0935${String(7_000_000 + index).padStart(7, '0')}`;
    // Creating a transfer takes an owner code, so a new one is requested and read in each round.
    // Running the rounds one after another keeps latestCode from picking up another round's code.
    const asked = await owner.post('/api/customer/account', { action: 'request_owner_otp' });
    assert.equal(asked.status, 200, asked.body.error);
    const ownerCode = await owner.latestCode(DEMO_OWNER_PHONE);
    const created = await owner.post(
      '/api/customer/account',
      kind === 'ownership'
        ? { action: 'create_ownership_transfer', deviceId: device.id, newOwnerPhone: recipientPhone, ownerCode }
        : {
            action: 'create_tenancy',
            deviceId: device.id,
            tenantName: `مستأجر آزمایشی ${index}`,
            tenantPhone: recipientPhone,
            startDate: today,
            endDate: nextYear,
            ownerCode,
          },
    );
    assert.equal(created.status, 200, created.body.error);
    pending.push({
      transferId: created.body.data.transferId,
      kind,
      deviceId: device.id,
      recipientPhone,
      code: await owner.latestCode(recipientPhone),
    });
  }

  // The client is a parameter because the restarted service has a different port.
  const confirm = (client: Client, transfer: Pending) =>
    client.post('/api/customer/account', {
      action: transfer.kind === 'ownership' ? 'confirm_ownership_transfer' : 'confirm_tenancy',
      transferId: transfer.transferId,
      code: transfer.code,
    });

  // The whole burst at once; the service dies once a few confirmations are answered.
  const answered = new Set<number>();
  // Listening starts before the burst; an exit that came before the listener was attached would
  // never be seen.
  const exited = new Promise((resolve) => service.child.once('exit', resolve));
  // Requests cut off by the kill reject. Turning that into undefined lets Promise.all wait for the
  // whole burst instead of failing at the first broken connection.
  const burst = pending.map((transfer) =>
    confirm(owner, transfer).then(
      (answer) => {
        if (answer.status === 200) answered.add(transfer.transferId);
        // Later answers can still arrive after the threshold is reached, so the signal is sent
        // only while the process has not been seen to end.
        if (answered.size >= KILL_AFTER && service.child.exitCode === null && service.child.signalCode === null)
          service.child.kill('SIGKILL');
      },
      () => undefined,
    ),
  );
  await Promise.all(burst);
  await exited;
  // Shows that the process died from the test's signal and did not exit by itself.
  assert.equal(service.child.signalCode, 'SIGKILL');

  service = await launch();
  const ids = pending.map((transfer) => transfer.transferId);
  const afterCrash = readStates(ids);
  assert.equal(afterCrash.length, TRANSFERS);
  const verdicts = afterCrash.map(assertWhole);
  // This can hold more ids than answered does, since a confirmation may be committed just before
  // the process dies with its answer unsent. An answered id missing here would be a lost write.
  const applied = afterCrash.filter((_, i) => verdicts[i] === 'applied').map((state) => state.id);
  t.diagnostic(`applied before the kill: ${applied.length} of ${TRANSFERS}; answered: ${answered.size}`);
  // Every confirmation that was answered with success survived the crash.
  for (const id of answered) assert.ok(applied.includes(id), `transfer ${id} was confirmed to the client but lost`);
  // This check and the next make sure the kill landed inside the burst: some transfers applied,
  // but not all 48.
  assert.ok(applied.length >= 1, 'the kill came before any confirmation');
  assert.ok(applied.length < TRANSFERS, 'the burst finished before the kill: nothing was interrupted');
  for (const state of afterCrash) assert.equal(state.owner_id, ownerId);

  // The session and the codes live in the database: the unapplied transfers confirm now, once.
  const again = new Client(service.url);
  // The new client has the new address but sends the old session cookie, so no second sign-in is
  // needed.
  again.cookie = owner.cookie;
  for (const transfer of pending) {
    const answer = await confirm(again, transfer);
    if (applied.includes(transfer.transferId))
      assert.equal(answer.status, 409, `transfer ${transfer.transferId} applied twice`);
    else assert.equal(answer.status, 200, answer.body.error);
  }
  // Judged again after the retry, which also shows that the refused repeats left the already
  // applied transfers intact.
  const finalStates = readStates(ids);
  assert.deepEqual(
    finalStates.map(assertWhole),
    ids.map(() => 'applied'),
  );
  const account = (await again.get('/api/customer/account')).body.data.devices as { id: number }[];
  const stillOwned = new Set(account.map((device) => device.id));
  // Devices handed over must be gone from the former owner's list, while rented-out ones must
  // still be in it.
  for (const transfer of pending) assert.equal(stillOwned.has(transfer.deviceId), transfer.kind === 'tenancy');

  // Waits for the second process to end before the after hook deletes the folder it works in.
  const gone = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGTERM');
  await gone;
});
