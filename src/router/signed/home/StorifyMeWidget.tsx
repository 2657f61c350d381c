import React, { useEffect } from 'react';
import { UserApi } from '@/api/user_api';
import {
  closeStoriesPlayback,
  initStories,
  setStoriesEventListener,
  StoriesEventListener,
  StoriesView,
} from '@/platform/stories';
import { PointsAndGlobals } from '@/services/app/point_and_globals';
import { Env } from '@/services/core/env';
import { Log } from '@/services/core/logger';
import { promiseOf } from '@/services/core/promise_of';

/** The app's own link scheme, as story buttons write it. */
const APP_SCHEME = 'mirelto:';

/** The widget's answers to the stories service's events. */
export const StorifyMeWidgetEvents: StoriesEventListener = {
  /** A story action that links into the app's brand web host closes the playback; others are the service's. */
  onAction(action: string): void {
    if (action.includes(APP_SCHEME) && action.includes(Env.settings.mobileWebHost)) closeStoriesPlayback();
  },
  /** Stories open their links by the service's default handling. */
  onStoryDeeplinkTriggered(link: string): boolean {
    Log.debug('StorifyMeWidget', `story link: ${link}`);
    return true;
  },
};

/** Starts the stories service client and registers the widget as its event listener. */
export function initStorify(): Promise<void> {
  return promiseOf(() => initStories(Env.settings.storiesApiKey, Env.settings.storiesAccountId))
    .then(() => setStoriesEventListener(StorifyMeWidgetEvents))
    .catch((e) => {
      Log.warn('StorifyMeWidget', 'the stories service did not start; the strip stays empty', e);
    });
}

/** The stories strip of the home page. */
export function StorifyMeWidget() {
  useEffect(() => {
    void initStorify();
  }, []);
  return <StoriesView widgetId={PointsAndGlobals.getSorifyMeHomeWidgetId()} customerId={UserApi.userCardNumber()} />;
}
