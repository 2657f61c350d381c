/** Starts the demo server: `tsx devserver/main.ts` (HOST, default 127.0.0.1; PORT, default 8080). */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createDevServer } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './state';

/**
 * An unset or blank variable gives the fallback. `Number` also reads forms such as "1e3" (1000),
 * while "80.5", "-1" and "abc" end the process with code 2.
 */
function intSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`${name} must be a non-negative integer, got "${raw}"`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const port = intSetting('PORT', 8080);
  const distDir = path.resolve(process.env.DEVSERVER_DIST?.trim() || path.join(__dirname, '..', 'dist'));
  // Zero token minutes becomes 60 because 0 is falsy, whereas PORT=0 is passed on unchanged.
  const server = await createDevServer({
    host,
    port,
    distDir,
    testMode: process.env.DEVSERVER_TEST_MODE === '1',
    tokenLifetimeMinutes: intSetting('DEVSERVER_TOKEN_MINUTES', 60) || 60,
    verbose: process.env.DEVSERVER_VERBOSE === '1',
  });

  console.log(`Demo server listening on ${server.url}`);
  console.log(`Demo member: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  console.log(`Test controls (/__test/): ${server.testControls ? 'on' : 'off'}`);
  // A missing build is only reported; the server is already listening and stays up.
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.log(`No web build in ${distDir}: build it with \`npm run build:web\` to serve the app at ${server.url}/`);
  } else {
    console.log(`Serving the web app from ${distDir}`);
  }

  // Makes a second signal harmless while the first is still closing the server.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
    // Forces an exit if closing takes over three seconds. `unref` keeps this timer from holding
    // the process open by itself.
    setTimeout(() => process.exit(1), 3000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e) => {
  console.error(`Demo server failed to start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
