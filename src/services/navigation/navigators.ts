import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainerRefWithCurrent,
  NavigationState,
  PartialState,
  StackActions,
} from '@react-navigation/native';
import type React from 'react';
import { onBrowserBack, syncBackStack } from '@/platform/linking';
import { Log } from '@/services/core/logger';
import type { TransitionKind } from './tranisiton_helpers';

/**
 * The app's three page stacks and how pages are put on them.
 *
 *   TopNavigator       the whole screen; exactly one page (splash, signed-out or signed-in scaffold, update
 *                      warning), drawn by the root's page host (no navigator: the page never moves)
 *   UnsignedNavigator  inside the signed-out scaffold: the sign-in pages
 *   SignedNavigator    inside the signed-in scaffold: every page of the signed-in area
 *
 * A page is given as a builder, `() => <Page .../>`. Builders are kept in a registry under a generated
 * page key; the key and the page's route identifier (`settings`, e.g. "0" for home, "100" for a coupon)
 * travel in the route's params, so the observer and the bar synchronisation can read the identifier.
 *
 * Every navigate call returns a promise that resolves when the pushed page is closed again (or its
 * navigator is discarded), and does nothing (resolves at once) when its navigator is not on screen.
 *
 * A page closes itself with `SignedNavigator.pop()` / `UnsignedNavigator.pop()` (its back arrow).
 */

export type PageBuilder = () => React.ReactElement | null;

/** The only screen name of every stack: each route is one registered page. */
export const PAGE_ROUTE = 'page';

export interface PageParams {
  pageKey: string;
  /** route identifier; absent for pages pushed without one */
  settings?: string;
  transition: TransitionKind;
}

export type PageStackParamList = { [PAGE_ROUTE]: PageParams };
export type PageStackRef = NavigationContainerRefWithCurrent<PageStackParamList>;

/** A page the observer is told about: its route identifier. */
export interface PageInfo {
  settings?: string;
}

/** A page closed by going back, and the page it revealed. */
export interface PopEvent {
  closed: PageInfo;
  onTop: PageInfo | null;
}

interface RegisteredPage {
  builder: PageBuilder;
  settings?: string;
  resolve: () => void;
}

const pages = new Map<string, RegisteredPage>();
let pageCounter = 0;

function newPageKey(): string {
  pageCounter += 1;
  return `pg${pageCounter}`;
}

/** The builder of a registered page (the stack's screen calls it once, when the page is first drawn). */
export function pageBuilder(pageKey: string): PageBuilder | undefined {
  return pages.get(pageKey)?.builder;
}

function closePage(pageKey: string): void {
  const page = pages.get(pageKey);
  if (!page) return;
  pages.delete(pageKey);
  page.resolve();
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function stackParams(state: AnyState): PageParams[] {
  if (!state?.routes) return [];
  return state.routes.map((r) => (r.params ?? {}) as PageParams).filter((p) => typeof p.pageKey === 'string');
}

/** One navigator: the ref of the stack on screen (if any) and the pages it holds. */
export class PageStack {
  private ref: PageStackRef | null = null;
  private held: PageParams[] = [];
  private detachBack: (() => void) | null = null;
  /**
   * Layers opened over the stack's pages (its dialogs), the newest last, each with the page it lies over
   * (under pages pushed later).
   */
  private overlays: { close: () => void; pageKey: string }[] = [];
  private listeners = new Set<() => void>();

  constructor(
    readonly label: string,
    /** keeps the browser history in step with this stack (the two inner stacks) */
    private readonly followsBrowserBack: boolean,
  ) {}

  /** A fresh ref for a stack that is about to be drawn. */
  createRef(): PageStackRef {
    return createNavigationContainerRef<PageStackParamList>();
  }

  /**
   * Registers a page and gives the params of its route, for a stack's first page (the initial route).
   * The stack must be attached with the same params (see `attach`).
   */
  initialPage(builder: PageBuilder, settings: string | undefined, transition: TransitionKind): PageParams {
    const pageKey = newPageKey();
    pages.set(pageKey, { builder, settings, resolve: () => undefined });
    return { pageKey, settings, transition };
  }

  /** The stack on screen makes itself reachable; returns the detach to call when it goes. */
  attach(ref: PageStackRef, first: PageParams): () => void {
    this.ref = ref;
    this.held = [first];
    this.arriving = null;
    this.overlays = [];
    this.notify();
    if (this.followsBrowserBack) {
      syncBackStack(0);
      this.detachBack?.();
      this.detachBack = onBrowserBack((count) => this.browserBack(count));
    }
    return () => {
      if (this.ref !== ref) return;
      this.ref = null;
      const closed = this.held;
      this.held = [];
      this.overlays = [];
      this.notify();
      if (this.followsBrowserBack) {
        this.detachBack?.();
        this.detachBack = null;
        syncBackStack(0);
      }
      for (const p of closed) closePage(p.pageKey);
    };
  }

  /** True while a stack is on screen and ready to take pages. */
  exists(): boolean {
    return this.ref !== null && this.ref.isReady();
  }

  /** The stack's container ref (its state), or null when it is not on screen. */
  navigatorRef(): PageStackRef | null {
    return this.exists() ? this.ref : null;
  }

  /** Route identifiers of the pages held, bottom first. */
  identifiers(): (string | undefined)[] {
    return this.held.map((p) => p.settings);
  }

  /** Pages currently held. */
  depth(): number {
    return this.held.length;
  }

  /** The key of the page on top, or null when the stack holds none. */
  topPageKey(): string | null {
    return this.held[this.held.length - 1]?.pageKey ?? null;
  }

  /** The page just pushed, until the stack's state holds it (it is drawn, and may load, before that). */
  private arriving: string | null = null;

  /** The page on top, counting one that has been pushed and is not yet in the stack's state. */
  pageOnTop(): string | null {
    return this.arriving ?? this.topPageKey();
  }

  private register(builder: PageBuilder, settings: string | undefined, transition: TransitionKind) {
    const pageKey = newPageKey();
    this.arriving = pageKey;
    let resolve: () => void = () => undefined;
    const closed = new Promise<void>((r) => (resolve = r));
    pages.set(pageKey, { builder, settings, resolve });
    const params: PageParams = { pageKey, settings, transition };
    return { params, closed };
  }

  /** Puts a page on top. */
  push(builder: PageBuilder, settings: string | undefined, transition: TransitionKind): Promise<void> {
    const ref = this.navigatorRef();
    if (!ref) return Promise.resolve();
    const { params, closed } = this.register(builder, settings, transition);
    ref.dispatch(StackActions.push(PAGE_ROUTE, params));
    return closed;
  }

  /** Puts a page on top and removes every page between it and the stack's first page. */
  pushAboveFirst(builder: PageBuilder, settings: string | undefined, transition: TransitionKind): Promise<void> {
    const ref = this.navigatorRef();
    if (!ref) return Promise.resolve();
    const { params, closed } = this.register(builder, settings, transition);
    ref.dispatch((state) => {
      const first = state.routes[0];
      const routes = [...(first ? [first] : []), { key: `${PAGE_ROUTE}-${params.pageKey}`, name: PAGE_ROUTE, params }];
      return CommonActions.reset({ ...state, routes, index: routes.length - 1 } as NavigationState);
    });
    return closed;
  }

  /** Replaces every page with this one. */
  replaceAll(builder: PageBuilder, settings: string | undefined, transition: TransitionKind): Promise<void> {
    const ref = this.navigatorRef();
    if (!ref) return Promise.resolve();
    const { params, closed } = this.register(builder, settings, transition);
    ref.dispatch(
      CommonActions.reset({ index: 0, routes: [{ key: `${PAGE_ROUTE}-${params.pageKey}`, name: PAGE_ROUTE, params }] }),
    );
    return closed;
  }

  /** Closes the top page when there is more than one. True when a page was closed. */
  pop(): boolean {
    return this.popPages(1) > 0;
  }

  /** Calls `fn` whenever the pages held change; returns the unsubscribe. */
  onChange(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }

  /**
   * A layer opened over the top page (a dialog). It lies over that page only: pages pushed later cover
   * it, closing them reveals it again, and closing its page closes it. Going back closes it before its
   * page. Returns the page it lies over (shown while `topPageKey()` is that page) and the removal, for when it has closed by other
   * means; nothing is registered while the stack is not on screen.
   */
  addOverlay(close: () => void): { pageKey: string | null; remove: () => void } {
    const top = this.topPageKey();
    if (!this.exists() || top === null) return { pageKey: null, remove: () => undefined };
    const overlay = { close, pageKey: top };
    this.overlays.push(overlay);
    this.syncHistory();
    return {
      pageKey: top,
      remove: () => {
        const i = this.overlays.indexOf(overlay);
        if (i < 0) return;
        this.overlays.splice(i, 1);
        this.syncHistory();
      },
    };
  }

  /** Puts the browser history back in step after a page held up going back (see `useBackInterception`). */
  resyncHistory(): void {
    this.syncHistory();
  }

  private syncHistory(): void {
    if (this.followsBrowserBack && this.ref) syncBackStack(Math.max(0, this.held.length - 1) + this.overlays.length);
  }

  private closeOverlay(overlay: { close: () => void }): void {
    try {
      overlay.close();
    } catch (e) {
      Log.debug('navigators', 'a layer that fails to close is gone from the stack all the same', e);
    }
  }

  /** The browser went back `count` entries: from the top, a layer over the top page closes, else the page. */
  private browserBack(count: number): void {
    let depth = this.held.length;
    let pages = 0;
    for (let step = 0; step < count; step++) {
      const top = this.overlays[this.overlays.length - 1];
      if (top && top.pageKey === this.held[depth - 1]?.pageKey) {
        this.overlays.pop();
        this.closeOverlay(top);
      } else if (depth > 1) {
        depth--;
        pages++;
      }
    }
    this.popPages(pages);
  }

  private popPages(count: number): number {
    const ref = this.navigatorRef();
    if (!ref || count <= 0) return 0;
    const n = Math.min(count, this.held.length - 1);
    if (n <= 0) return 0;
    ref.dispatch(StackActions.pop(n));
    return n;
  }

  /**
   * The stack's state changed: resolves the promises of pages that left it and reports the pages
   * closed by going back (top first, each with the page it revealed). Pages removed by a push that
   * clears the stack are not "closed by going back".
   */
  stateChanged(state: AnyState): PopEvent[] {
    const before = this.held;
    const after = stackParams(state);
    this.held = after;
    if (this.arriving !== null && after.some((p) => p.pageKey === this.arriving)) this.arriving = null;
    const stillHeld = new Set(after.map((p) => p.pageKey));
    for (const p of before) if (!stillHeld.has(p.pageKey)) closePage(p.pageKey);
    // layers over pages that have gone go with them
    const orphaned = this.overlays.filter((o) => !stillHeld.has(o.pageKey));
    if (orphaned.length > 0) {
      this.overlays = this.overlays.filter((o) => stillHeld.has(o.pageKey));
      for (const o of orphaned) this.closeOverlay(o);
    }
    if (this.followsBrowserBack) syncBackStack(Math.max(0, after.length - 1) + this.overlays.length);
    this.notify();

    const events: PopEvent[] = [];
    const isPop = after.length < before.length && after.every((p, i) => before[i]?.pageKey === p.pageKey);
    if (isPop) {
      for (let i = before.length - 1; i >= after.length; i--) {
        const below = before[i - 1];
        events.push({ closed: { settings: before[i].settings }, onTop: below ? { settings: below.settings } : null });
      }
    }
    return events;
  }
}

const unsignedStack = new PageStack('nelogirani navigator', true);
const signedStack = new PageStack('ulogirani navigator', true);

/** The top navigator's page: its builder, and the promise `navigateToPage` gave for it. */
export interface TopPage {
  pageKey: string;
  builder: PageBuilder;
}

/** The root's page host on screen: shows a page in place of the one it shows. */
type TopHost = (page: TopPage) => void;

let topHost: TopHost | null = null;
/** The page the host shows, with the resolve of its promise. */
let topShown: { page: TopPage; resolve: () => void } | null = null;
let pendingTopPage: PageBuilder | null = null;
let topHeld = false;

function newTopPage(builder: PageBuilder): { page: TopPage; closed: Promise<void> } {
  let resolve: () => void = () => undefined;
  const closed = new Promise<void>((r) => (resolve = r));
  const page = { pageKey: newPageKey(), builder };
  const previous = topShown;
  topShown = { page, resolve };
  previous?.resolve();
  return { page, closed };
}

function showOnTop(builder: PageBuilder): Promise<void> {
  const host = topHost;
  if (!host) return Promise.resolve();
  const { page, closed } = newTopPage(builder);
  host(page);
  return closed;
}

/**
 * The top navigator: the whole screen, exactly one page, replaced at once (no transition, nothing kept
 * beneath). The root draws it with a page host of its own rather than a navigator, since the page
 * never moves.
 */
export const TopNavigator = {
  /**
   * Replaces the top navigator's page; resolves when that page is replaced in turn (or the host goes).
   * Asked before the host is on screen (or while the root holds page changes back, e.g. until its fonts
   * are loaded), the latest request is kept and applied as soon as it can be: a login-state change must
   * never be lost.
   */
  navigateToPage(builder: PageBuilder): Promise<void> {
    if (!topHost || topHeld) {
      pendingTopPage = builder;
      return Promise.resolve();
    }
    pendingTopPage = null;
    return showOnTop(builder);
  },

  /** The root holds page changes back (true) or lets them through (false), applying a kept one. */
  holdPages(hold: boolean): void {
    topHeld = hold;
    if (!hold) TopNavigator.applyPendingPage();
  },

  /**
   * The kept page, handed over (and no longer kept) for a host about to be drawn to start with; null
   * when there is none or pages are held back.
   */
  takePendingPage(): PageBuilder | null {
    const builder = topHeld ? null : pendingTopPage;
    if (builder) pendingTopPage = null;
    return builder;
  },

  /** Applies the kept page, if any (the host does once it is on screen). */
  applyPendingPage(): void {
    const builder = pendingTopPage;
    if (!builder || topHeld || !topHost) return;
    pendingTopPage = null;
    void showOnTop(builder);
  },

  /** The host's first page (registered as the page on top; the host shows it and then attaches). */
  firstPage(builder: PageBuilder): TopPage {
    return newTopPage(builder).page;
  },

  /** The host on screen takes the page changes; returns its detach, which closes the page it shows. */
  attachHost(host: TopHost): () => void {
    topHost = host;
    TopNavigator.applyPendingPage();
    return () => {
      if (topHost !== host) return;
      topHost = null;
      const shown = topShown;
      topShown = null;
      shown?.resolve();
    };
  },

  /** The pages the host shows: one while it is on screen. */
  depth(): number {
    return topHost && topShown ? 1 : 0;
  },
};

/** The signed-out area's navigator. */
export const UnsignedNavigator = {
  stack: unsignedStack,

  /** Pushes a sign-in page with the slide-and-fade transition; resolves when it is closed. */
  navigateToUnsignedPage(builder: PageBuilder, opts: { settings?: string } = {}): Promise<void> {
    return unsignedStack.push(builder, opts.settings, 'slideAndFade');
  },

  /** Closes the top sign-in page (not the first one). */
  pop(): boolean {
    return unsignedStack.pop();
  },

  /** Its state (ref), or null while signed in. */
  unsignedNavigator(): PageStackRef | null {
    return unsignedStack.navigatorRef();
  },
};

/** The signed-in area's navigator. */
export const SignedNavigator = {
  stack: signedStack,

  /**
   * `replacment` false: pushes the page with the slide-and-fade transition. `replacment` true: pushes it
   * with the fade transition and removes every page between it and the first page. Resolves when the
   * page is closed.
   */
  navigateToPage(builder: PageBuilder, opts: { replacment?: boolean; settings?: string } = {}): Promise<void> {
    if (opts.replacment) return signedStack.pushAboveFirst(builder, opts.settings, 'fade');
    return signedStack.push(builder, opts.settings, 'slideAndFade');
  },

  /** Closes the top page of the signed-in area (not the first one). */
  pop(): boolean {
    return signedStack.pop();
  },

  /** Its state (ref), or null while signed out. */
  mainNavigator(): PageStackRef | null {
    return signedStack.navigatorRef();
  },
};

/**
 * The page on top of the area on screen (the signed-in area, else the signed-out one), or null when
 * neither is drawn. Requests remember it, so that the failure of one whose page has gone is not shown.
 */
export function pageOnScreen(): string | null {
  if (signedStack.exists()) return signedStack.pageOnTop();
  if (unsignedStack.exists()) return unsignedStack.pageOnTop();
  return null;
}

/**
 * The page on top of one area's stack, or null while that stack is not on screen. During a switch of
 * areas both stacks can exist for a moment, and the page of the area being left is about to close.
 */
export function pageOnScreenIn(area: 'signed' | 'unsigned'): string | null {
  const stack = area === 'signed' ? signedStack : unsignedStack;
  return stack.exists() ? stack.pageOnTop() : null;
}

/** Whether a page is still held by its navigator (it has not been closed or discarded). */
export function isPageOpen(pageKey: string): boolean {
  return pages.has(pageKey);
}

export function resetNavigatorsForTests(): void {
  pendingTopPage = null;
  topHeld = false;
  topHost = null;
  topShown = null;
  pages.clear();
}
