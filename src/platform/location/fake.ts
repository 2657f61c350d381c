/**
 * In-memory location for tests: the service switch, the permission, what the permission prompt answers
 * and the position are set by the test; prompts and reads are counted.
 */
import type { GeoPosition, LocationPermission } from './types';

export type { GeoPosition, LocationPermission } from './types';

let enabled = true;
let permission: LocationPermission = 'denied';
let promptAnswer: LocationPermission = 'whileInUse';
let position: GeoPosition | null = null;
let lastKnown: GeoPosition | null = null;
let failing = false;
let prompts = 0;
let reads = 0;
let pendingRead: Promise<void> | null = null;

export async function isLocationServiceEnabled(): Promise<boolean> {
  if (failing) throw new Error('location service failed');
  return enabled;
}

export async function checkPermission(): Promise<LocationPermission> {
  if (failing) throw new Error('location service failed');
  return permission;
}

export async function requestPermission(): Promise<LocationPermission> {
  prompts++;
  if (failing) throw new Error('location service failed');
  permission = promptAnswer;
  return permission;
}

export async function getCurrentPosition(): Promise<GeoPosition | null> {
  reads++;
  if (pendingRead) await pendingRead;
  if (failing) throw new Error('position read failed');
  if (position) lastKnown = position;
  return position;
}

export async function getLastKnownPosition(): Promise<GeoPosition | null> {
  if (failing) throw new Error('position read failed');
  return lastKnown;
}

/** Test controls. */
export function setLocationEnabled(on: boolean): void {
  enabled = on;
}
export function setPermission(p: LocationPermission): void {
  permission = p;
}
/** What the next permission prompts answer. */
export function setPromptAnswer(p: LocationPermission): void {
  promptAnswer = p;
}
/** The current position (null: the read yields none) and, optionally, the last known one. */
export function setPosition(p: GeoPosition | null, last: GeoPosition | null = lastKnown): void {
  position = p;
  lastKnown = last;
}
/** Every platform call fails while set. */
export function failLocation(fail: boolean): void {
  failing = fail;
}
/** Position reads wait until the returned function is called. */
export function holdPositionReads(): () => void {
  let release = () => undefined as void;
  pendingRead = new Promise<void>((r) => (release = r));
  return () => {
    pendingRead = null;
    release();
  };
}
export function promptCount(): number {
  return prompts;
}
export function readCount(): number {
  return reads;
}
export function resetForTests(): void {
  enabled = true;
  permission = 'denied';
  promptAnswer = 'whileInUse';
  position = null;
  lastKnown = null;
  failing = false;
  prompts = 0;
  reads = 0;
  pendingRead = null;
}
