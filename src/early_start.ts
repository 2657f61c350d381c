/**
 * The process's first work, before the screens' code is set up (index.ts runs it, then `drawRoot` of
 * main.tsx): error reporting, the services wired to each other, the lifecycle observer, the configuration
 * request, and start-up's sequence (the stored session read, then the balance asked for). This module
 * imports nothing of the screens, so that all of it is under way before their code is evaluated.
 */
import { onGlobalError } from './platform/global_errors';
import { startUp, startUpLocalPart } from './router/top/loyalty_app';
import { PointsAndGlobals } from './services/app/point_and_globals';
import { wireServices } from './services/app/service_wiring';
import { Env } from './services/core/env';
import { Log } from './services/core/logger';
import { AppState } from './services/state/app_state';
import { LifecycleEventHandler } from './services/state/lifecycle';

/** Returning to the foreground reloads nothing and changes no state: the hook only reads it. */
function resumeHook(): void {
  AppState.lastState();
}

const GLOBAL_FAILURES = {
  error: 'an error outside drawing',
  rejection: 'a promise rejection nobody handled',
} as const;

/** Errors thrown outside drawing and unhandled rejections go to the log (drawing has its boundaries). */
export function reportGlobalErrors(): () => void {
  return onGlobalError((kind, error, fatal) =>
    Log.error('global', fatal ? `${GLOBAL_FAILURES[kind]} (fatal)` : GLOBAL_FAILURES[kind], error),
  );
}

/** Everything of the process's start that needs no screen; the returned promise is `startUpLocalPart`'s. */
export function startProcess(): Promise<void> {
  reportGlobalErrors();
  // a development build with a setting that does not decode stops here, naming it
  Env.checkAtStartup();
  wireServices();
  new LifecycleEventHandler(resumeHook).register();
  // a first start waits for the configuration: its request goes out first
  PointsAndGlobals.sendConfigRequest();
  startUp();
  return startUpLocalPart();
}
