import { Linking } from 'react-native';
import { Log } from '@/services/core/logger';
import { promiseOf } from '@/services/core/promise_of';
import { isOpenableAddress } from './address_check';
import { routeNameFromUrl } from './route_name';

/** Opens an outside address (browser, store page, map, mail, dialler). False when nothing could open it. */
export function openAddress(url: string): Promise<boolean> {
  if (!isOpenableAddress(url)) return Promise.resolve(false);
  return promiseOf(() => Linking.openURL(url)).then(
    () => true,
    (e) => {
      Log.warn('linking', `no application opened ${url}`, e);
      return false;
    },
  );
}

/** The route name (path and query) of the link that launched the app, or null. */
export function initialRouteName(): Promise<string | null> {
  return promiseOf(() => Linking.getInitialURL())
    .then(routeNameFromUrl)
    .catch((e) => {
      Log.warn('linking', 'the launch address is not readable; the app starts without a link', e);
      return null;
    });
}

/** Calls `listener` with the route name of every link that reaches the running app. Returns the unsubscribe. */
export function onRouteName(listener: (routeName: string) => void): () => void {
  const sub = Linking.addEventListener('url', ({ url }) => {
    const name = routeNameFromUrl(url);
    if (name) listener(name);
  });
  return () => sub.remove();
}

/**
 * Browser history, kept in step with the inner page stack (phones have no browser history: their back
 * button reaches the navigators directly, so these do nothing here).
 */
export function syncBackStack(_depth: number): void {}

export function onBrowserBack(_handler: (pages: number) => void): () => void {
  return () => undefined;
}
export { isOpenableAddress } from './address_check';
