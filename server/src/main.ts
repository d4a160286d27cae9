/*
 * Opens the database, builds the app on it, optionally seeds demo data and starts the simulator,
 * then listens and prints a banner to standard output. The caller gets back the address and a stop
 * function that takes these down in turn. Run as the main module, it takes its settings from the
 * configuration and environment and ties that stop function to the process signals.
 */
import { buildApp } from './app';
import { listenOrigin, loadConfig, type ServiceConfig } from './config';
import { openDatabase } from './db';
import { DEMO_NUMBERS, DEMO_WARRANTY_CODES, refreshDemoPins, seedDemo } from './seed';
import { startSimulator } from './simulator';

export interface RunOptions {
  seed: boolean;
  banner: boolean;
  /** Which map style the served web build uses, for the banner. */
  mapStyle?: string;
}

/** Starts the service on its port; resolves with the address once it listens. */
export async function runService(
  config: ServiceConfig,
  options: RunOptions,
): Promise<{ url: string; stop: () => Promise<void> }> {
  const db = openDatabase(config.dbFile);
  const { app, ctx } = await buildApp({ config, db });
  if (options.seed) {
    seedDemo(ctx);
    refreshDemoPins(ctx);
  }
  // A no-op stands in when the simulator is off, so stop can call it unconditionally.
  const stopSimulator = config.simulator ? startSimulator(ctx) : () => undefined;
  // The framework's own "listening at" lines (one per resolved address) would repeat the banner's.
  const level = app.log.level;
  app.log.level = 'warn';
  try {
    await app.listen({ port: config.port, host: config.host });
  } finally {
    app.log.level = level;
  }
  // Read back from the socket because a configured port of 0 lets the system pick a free one.
  const port = (app.server.address() as { port: number }).port;
  const url = listenOrigin(config.host, port);
  const lines = [`Mendaro service listening on ${url}`];
  if (options.banner) {
    lines.push(`  database: ${config.dbFile}`, `  web app:  ${config.webDir}`);
    if (options.mapStyle) lines.push(`  map style: ${options.mapStyle}`);
    if (config.devSms) lines.push('  outbox:   /dev/sms?phone=09…  (codes are also printed below as [sms] lines)');
    if (options.seed) {
      lines.push('  demo numbers (sign in with the code from the outbox):');
      for (const demo of DEMO_NUMBERS) lines.push(`    ${demo.phone}  ${demo.who}`);
      lines.push(`  printed warranty codes ready to activate: ${DEMO_WARRANTY_CODES.join(', ')}`);
    }
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  return {
    url,
    // The database closes last: the simulator and requests still finishing inside app.close may
    // need it.
    async stop() {
      stopSimulator();
      await app.close();
      db.close();
    },
  };
}

/**
 * Exits with 0 whether stop resolves or rejects. Each listener fires once, so repeating the same
 * signal during a slow stop meets Node's default and ends the process at once.
 */
export function stopOnSignals(stop: () => Promise<void>): void {
  const handler = () => {
    stop().finally(() => process.exit(0));
  };
  process.once('SIGINT', handler);
  process.once('SIGTERM', handler);
}

if (require.main === module) {
  const config = loadConfig();
  const seed = ['1', 'true', 'yes', 'on'].includes((process.env.MENDARO_SEED_DEMO ?? '').toLowerCase());
  runService(config, { seed, banner: true })
    .then((service) => {
      stopOnSignals(service.stop);
      // A test harness that dies without stopping us must not leave the service behind.
      if (['1', 'true', 'yes', 'on'].includes((process.env.MENDARO_EXIT_WITH_PARENT ?? '').toLowerCase())) {
        const parent = process.ppid;
        // On POSIX systems an orphan gets a new parent id, which this poll notices within about a
        // second; unref keeps the timer from holding the process open.
        setInterval(() => {
          if (process.ppid !== parent) service.stop().finally(() => process.exit(0));
        }, 1000).unref();
      }
    })
    .catch((error: unknown) => {
      process.stderr.write(
        `Mendaro service failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
      );
      process.exit(1);
    });
}
