/** In-memory stories service for tests: records what the app asked, and lets a test raise the service's events. */
import React from 'react';
import { View } from 'react-native';
import { checkStoriesSettings, StoriesEventListener, StoriesViewProps } from './types';

export type { StoriesEventListener, StoriesViewProps } from './types';

let inits: { apiKey: string; accountId: string }[] = [];
let listener: StoriesEventListener | null = null;
let closed = 0;
let failInit = false;
let views: StoriesViewProps[] = [];

export async function initStories(apiKey: string, accountId: string): Promise<void> {
  inits.push({ apiKey, accountId });
  if (failInit) throw new Error('stories service unavailable');
  checkStoriesSettings(apiKey, accountId);
}

export function setStoriesEventListener(next: StoriesEventListener | null): void {
  listener = next;
}

export function closeStoriesPlayback(): void {
  closed += 1;
}

export function storiesInitialised(): boolean {
  return inits.length > 0;
}

export function StoriesView(props: StoriesViewProps) {
  views.push(props);
  return <View testID="stories-strip" />;
}

// ---- test controls ----
export const initCalls = () => [...inits];
export const closeCount = () => closed;
export const shownViews = () => [...views];
export const currentListener = () => listener;
export const currentStoriesListener = currentListener;
export function failInitialisation(fail: boolean): void {
  failInit = fail;
}
export function emitAction(action: string): void {
  listener?.onAction(action);
}
export function emitDeeplink(link: string): boolean | undefined {
  return listener?.onStoryDeeplinkTriggered(link);
}
export function resetForTests(): void {
  inits = [];
  listener = null;
  closed = 0;
  failInit = false;
  views = [];
}
