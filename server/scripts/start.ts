// npm start: web build (when missing or stale), demo database, outbox and simulator on.
import { loadConfig } from '../src/config';
import { runService, stopOnSignals } from '../src/main';
import { ensureWebBuild } from './webBuild';

const env: NodeJS.ProcessEnv = { MENDARO_DEV_SMS: '1', MENDARO_SIMULATOR: '1', ...process.env };
const config = loadConfig(env);
// "/" makes the app call its own origin, so one build serves any port and host.
const apiUrl = (env.MENDARO_WEB_API_URL ?? '').trim() || '/';
if (!['1', 'true', 'yes'].includes((env.MENDARO_SKIP_WEB_BUILD ?? '').toLowerCase())) {
  ensureWebBuild(config.webDir, apiUrl);
}
runService(config, { seed: true, banner: true })
  .then((service) => stopOnSignals(service.stop))
  .catch((error: unknown) => {
    console.error(`Mendaro service failed to start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
