import React from 'react';
import { View } from 'react-native';
import { checkStoriesSettings, StoriesEventListener, StoriesViewProps } from './types';

/**
 * The stories service's side of the app. The service has no client library for this build, so this
 * layer keeps the calls the screens make (initialise, listen, close the playback, the view for a widget
 * and a customer) and draws an empty strip where the service's stories would be.
 */
let settings: { apiKey: string; accountId: string } | null = null;
let listener: StoriesEventListener | null = null;

export async function initStories(apiKey: string, accountId: string): Promise<void> {
  checkStoriesSettings(apiKey, accountId);
  settings = { apiKey, accountId };
}

export function setStoriesEventListener(next: StoriesEventListener | null): void {
  listener = next;
}

/** Closes a story being played; nothing plays here, so nothing is open. */
export function closeStoriesPlayback(): void {
  // no playback without the service's player
}

/** The listener the service would report to (none before the screen registers). */
export function currentStoriesListener(): StoriesEventListener | null {
  return listener;
}

export function storiesInitialised(): boolean {
  return settings !== null;
}

export function StoriesView(_props: StoriesViewProps) {
  // an empty strip shows nothing to read out: hidden from screen readers until stories fill it
  return <View testID="stories-strip" aria-hidden style={{ height: 16, alignSelf: 'stretch' }} />;
}
