/**
 * The web: the pages off the way to the card and to choose-login come in one script of their own,
 * loaded when the first of them is drawn, or ahead of need once the first screen is up
 * (`preloadPagesOffPath`). One script for all, so that the bundler has no modules shared between such
 * scripts, which it would load at start.
 */
import React, { useEffect, useState } from 'react';

type PagesOffPath = typeof import('./pages_off_path');

let loading: Promise<PagesOffPath> | null = null;
/** The script's pages once it is in: a page opened after that is drawn at once. */
let loaded: PagesOffPath | null = null;

let importPages = (): Promise<PagesOffPath> => import('./pages_off_path');

/** Tests load the script with `fn` (jest runs no dynamic imports), from a state of nothing loaded. */
export function importPagesForTests(fn: () => Promise<PagesOffPath>): void {
  importPages = fn;
  loading = null;
  loaded = null;
}

function load(): Promise<PagesOffPath> {
  if (!loading) {
    loading = importPages().then(
      (m) => (loaded = m),
      (e) => {
        loading = null; // a failed load (the network) is tried again the next time
        throw e;
      },
    );
  }
  return loading;
}

/** How long an idle moment is waited for before the script is fetched anyway. */
const PRELOAD_IDLE_TIMEOUT_MS = 1500;

/**
 * Fetches the script at the browser's first idle moment `afterMs` from now, so the page a member opens
 * next does not wait for it while the screen on display is not held up by it. A failure is left to the
 * page that needs the script, which loads it again.
 */
export function preloadPagesOffPath(afterMs = 0): void {
  const start = () => void load().catch(() => undefined);
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number })
    .requestIdleCallback;
  setTimeout(() => {
    if (loading) return;
    if (idle) idle(start, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
    else start();
  }, afterMs);
}

/**
 * A page of the script: drawn at once when the script is in, else nothing until it comes, then the page.
 * Not React.lazy with a Suspense boundary: a lazy component suspends at its first drawing even when its
 * script is in, and the drawing that follows is one React may put off and start again; it did so on
 * every frame of the page's opening slide, so a page came on screen only once the slide had ended.
 * A failed load is thrown while drawing, as React.lazy does (the error boundary shows it).
 */
function lazyPage<K extends keyof PagesOffPath>(name: K): PagesOffPath[K] {
  function LazyPage(props: object) {
    const [pages, setPages] = useState(loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (pages) return;
      let live = true;
      load().then(
        (m) => live && setPages(m),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [pages]);
    if (failure) throw failure.error;
    if (!pages) return null;
    return React.createElement(pages[name] as React.ComponentType<object>, props);
  }
  LazyPage.displayName = `LazyPage(${String(name)})`;
  return LazyPage as unknown as PagesOffPath[K];
}

export const UpdateWarning = lazyPage('UpdateWarning');
export const ShopList = lazyPage('ShopList');
export const NewsList = lazyPage('NewsList');
export const Gifts = lazyPage('Gifts');
export const UserProfile = lazyPage('UserProfile');
export const EditProfile = lazyPage('EditProfile');
export const Family = lazyPage('Family');
export const ShareReferralCode = lazyPage('ShareReferralCode');
export const CoffeReward = lazyPage('CoffeReward');
export const Login = lazyPage('Login');
export const LostPassword = lazyPage('LostPassword');
export const Register = lazyPage('Register');
export const RegisterWithCard = lazyPage('RegisterWithCard');
