/**
 * The first module the entry evaluates (index.ts imports it before the app): the configuration request
 * goes out now, while the rest of the script is still being set up, so that a first start (which waits
 * for the configuration) finds the answer there by the time start-up asks for it.
 */
import { PointsAndGlobals } from './services/app/point_and_globals';

PointsAndGlobals.sendConfigRequest();
