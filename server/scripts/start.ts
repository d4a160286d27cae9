// npm start: web build (when missing or stale), demo database, outbox and simulator on.
import { loadConfig } from '../src/config';
import { runService, stopOnSignals } from '../src/main';
import { describeMapStyle, ensureWebBuild, OFFLINE_MAP_STYLE, readStamp } from './webBuild';

const env: NodeJS.ProcessEnv = { MENDARO_DEV_SMS: '1', MENDARO_SIMULATOR: '1', ...process.env };
const config = loadConfig(env);
// "/" makes the app call its own origin, so one build serves any port and host.
const apiUrl = (env.MENDARO_WEB_API_URL ?? '').trim() || '/';
const on = (name: string) => ['1', 'true', 'yes'].includes((env[name] ?? '').toLowerCase());
// Offline, the service's own style instead of the provider's, which needs internet.
const mapStyleUrl = on('MENDARO_OFFLINE_MAP') ? OFFLINE_MAP_STYLE : (env.EXPO_PUBLIC_MAP_STYLE_URL ?? '').trim();
if (!on('MENDARO_SKIP_WEB_BUILD')) {
  ensureWebBuild(config.webDir, { apiUrl, mapStyleUrl });
}
runService(config, { seed: true, banner: true, mapStyle: describeMapStyle(readStamp(config.webDir)) })
  .then((service) => stopOnSignals(service.stop))
  .catch((error: unknown) => {
    console.error(`Mendaro service failed to start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
