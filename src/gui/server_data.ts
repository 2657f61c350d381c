/**
 * Server data for pages: one door that owns loading, failure, retry, refresh and "is this still wanted"
 * (TanStack Query underneath). A page names what it shows (a key) and how to load it; the hook gives back
 * the data, whether the load failed or outlasts the busy overlay, and the retry and refresh operations.
 *
 * - A page loads when it is created and keeps its data while shown; nothing reloads on its own (no retry
 *   loop, no reload on focus or reconnect): the transport has already shown a failure in the snack bar.
 * - A failure is never data: the last answer that was one stays, and the page shows a retry.
 * - An answer for a page that has gone is kept in the cache only; an answer for a member whose session has
 *   ended is dropped with the cache (`endServerDataSession`, run when the member signs out).
 */
import { NavigationContext } from '@react-navigation/native';
import { type InfiniteData, QueryClient, type QueryKey, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Log } from '@/services/core/logger';
import { ACTIVITY_SAFETY_MS, AppState } from '@/services/state/app_state';
import { SessionStore } from '@/services/state/session_store';

/** A load still running when the busy overlay has given up (its activity ends itself) shows a retry. */
export const LOAD_OUTLASTS_OVERLAY_MS = ACTIVITY_SAFETY_MS;

let client: QueryClient | null = null;
let withdrawSessionEnd: (() => void) | null = null;

function newClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // every new page asks the server again; pages open at the same time share one answer
        refetchOnMount: 'always',
        staleTime: 0,
      },
    },
  });
}

/** The process's cache of server data (created on first use; it ends with each member's session from then on). */
export function serverDataClient(): QueryClient {
  if (client === null) {
    client = newClient();
    withdrawSessionEnd = SessionStore.onSessionEnd(endServerDataSession);
  }
  return client;
}

/** The member's session has ended: what was loaded for them, and what is still on its way, is dropped. */
export function endServerDataSession(): void {
  if (client === null) return;
  void client.cancelQueries().catch((e) => Log.debug('server data', 'cancelling the loads of a past session', e));
  client.clear();
}

/** Tests: a new, empty cache. */
export function resetServerDataForTests(): void {
  client?.clear();
  withdrawSessionEnd?.();
  withdrawSessionEnd = null;
  client = null;
}

/** Keys belong to one session: a page of the next member never shares an entry with the last one's. */
function memberKey(key: QueryKey): QueryKey {
  return ['session', AppState.loginChanges, ...key];
}

/**
 * True once a load has run longer than the busy overlay lasts; false again when it ends or a new load
 * (`attempt`) takes its place.
 */
function useOutlasts(running: boolean, attempt: number): boolean {
  const [outlasts, setOutlasts] = useState(false);
  useEffect(() => {
    setOutlasts(false);
    if (!running) return;
    const timer = setTimeout(() => setOutlasts(true), LOAD_OUTLASTS_OVERLAY_MS);
    return () => clearTimeout(timer);
  }, [running, attempt]);
  return outlasts;
}

/**
 * Loads again now; each call is a new attempt: a load still on its way (a hung one) is no longer wanted,
 * and its answer, should it come, is not taken.
 */
function useReload(key: QueryKey, refetch: (o: { cancelRefetch: boolean; throwOnError: boolean }) => Promise<unknown>) {
  const [attempt, setAttempt] = useState(0);
  const keyText = JSON.stringify(key);
  const reload = useCallback(() => {
    setAttempt((n) => n + 1);
    const queryKey = JSON.parse(keyText) as QueryKey;
    const again = () => refetch({ cancelRefetch: true, throwOnError: false });
    const client = serverDataClient();
    // the usual case (after a failure, or a pull) starts the new load at once, within the tap
    if (client.isFetching({ queryKey, exact: true }) === 0) return again();
    return client.cancelQueries({ queryKey, exact: true }, { silent: true }).then(again);
  }, [keyText, refetch]);
  const retry = useCallback(() => void reload(), [reload]);
  return { attempt, reload, retry };
}

/**
 * Runs `reload` each time the page is revealed again (a page above it closed). Pages drawn outside a
 * navigator (tests) have no such moments.
 */
function useOnReturn(reload: (() => void) | null): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    if (!navigation) return;
    // a page drawn late (its script arriving after it was opened) misses its first focus: only a focus
    // after a blur is a return
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      latest.current?.();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}

/** A pull-to-refresh in progress: on from the pull until the reload it started has ended. */
function usePull(reload: () => Promise<unknown>): { pulling: boolean; pull: () => void } {
  const [pulling, setPulling] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const pull = useCallback(() => {
    setPulling(true);
    void reload()
      .catch((e) => Log.debug('server data', 'a pulled reload failed (the transport showed why)', e))
      .finally(() => {
        if (alive.current) setPulling(false);
      });
  }, [reload]);
  return { pulling, pull };
}

export interface ServerData<T> {
  /** the last answer (kept over a failed reload); undefined until the first one arrives */
  data: T | undefined;
  /** a load is running */
  loading: boolean;
  /** the last load failed */
  failed: boolean;
  /** the load has run longer than the busy overlay: the page offers a retry */
  outlasts: boolean;
  /** loads again now (also over a load still running, whose answer is then no longer wanted) */
  retry: () => void;
  /** pull-to-refresh: `pulling` is on until its reload ends */
  pulling: boolean;
  pull: () => void;
}

export interface ServerDataOptions {
  /** reload each time the page is revealed again (a page above it closed) */
  reloadOnReturn?: boolean;
  /** false: wait (e.g. for data another load brings) */
  enabled?: boolean;
  /**
   * An answer this young (ms) is taken as the page's own load rather than asked again: the load that
   * `prefetchServerData` started when the page was opened, before its script was in.
   */
  freshFor?: number;
  /**
   * With `freshFor`: a failure of the load started ahead is the page's own failure too (it shows a retry)
   * rather than asked again the moment the page is drawn.
   */
  takesFailure?: boolean;
  /**
   * false: a new answer is taken as it is, rather than compared member by member with the last one so
   * that the parts which did not change keep their old objects. For an answer of thousands of rows (the
   * chain's stores) that comparison is one long task on every reload.
   */
  shareWithLast?: boolean;
}

/**
 * Starts a page's load at the moment it is opened, before the page itself is drawn (its script may still
 * be on its way): the page, drawn with the same key and `freshFor`, takes this load as its own.
 */
export function prefetchServerData<T>(
  key: QueryKey,
  load: (context: { signal: AbortSignal }) => Promise<T>,
  freshFor: number,
  opts: Pick<ServerDataOptions, 'shareWithLast'> = {},
): void {
  void serverDataClient()
    .prefetchQuery({ queryKey: memberKey(key), queryFn: load, staleTime: freshFor, ...sharing(opts) })
    .catch((e) => Log.debug('server data', 'a load started ahead of its page failed (the page shows it)', e));
}

function sharing(opts: Pick<ServerDataOptions, 'shareWithLast'>): { structuralSharing?: false } {
  return opts.shareWithLast === false ? { structuralSharing: false } : {};
}

/** A page's server data: loaded when the page is created, see the module's note. */
export function useServerData<T>(
  key: QueryKey,
  load: (context: { signal: AbortSignal }) => Promise<T>,
  opts: ServerDataOptions = {},
): ServerData<T> {
  const queryKey = memberKey(key);
  const fresh =
    opts.freshFor !== undefined
      ? { staleTime: opts.freshFor, refetchOnMount: true, retryOnMount: !opts.takesFailure }
      : {};
  const query = useQuery(
    { queryKey, queryFn: load, enabled: opts.enabled ?? true, ...fresh, ...sharing(opts) },
    serverDataClient(),
  );
  const { attempt, reload, retry } = useReload(queryKey, query.refetch);
  const { pulling, pull } = usePull(reload);
  useOnReturn(opts.reloadOnReturn ? retry : null);
  const outlasts = useOutlasts(query.isFetching, attempt);
  return {
    data: query.data,
    loading: query.isFetching,
    failed: query.isError && !query.isFetching,
    outlasts,
    retry,
    pulling,
    pull,
  };
}

/** One page of a paged list as the server gave it. */
export interface ListPage<T> {
  list: T[];
  /** the number of the last page (0 when the answer gave none) */
  lastPage: number;
}

export interface PagedServerData<T> extends ServerData<T[]> {
  /** the pages loaded so far */
  pagesLoaded: number;
  /** the last page number the server gave (0 until the first page is in) */
  lastPage: number;
  /** a further page remains to be loaded */
  hasMore: boolean;
  /** a further page is on its way */
  loadingMore: boolean;
  /** the last further page failed (the list keeps what it has; `loadMore` asks for it again) */
  moreFailed: boolean;
  /** asks for the next page, unless one is on its way or none remains */
  loadMore: () => void;
}

/**
 * A paged list (pages from 1; `last_page` is the server's word): the first page when the page is
 * created, further pages on `loadMore`. With `identity` (what names a row), rows already shown are not
 * shown twice when the pages move on (a new item published meanwhile).
 */
export function usePagedServerData<T>(
  key: QueryKey,
  loadPage: (page: number) => Promise<ListPage<T>>,
  identity?: (row: T) => string,
): PagedServerData<T> {
  const queryKey = memberKey(key);
  const query = useInfiniteQuery(
    {
      queryKey,
      queryFn: ({ pageParam }) => loadPage(pageParam),
      initialPageParam: 1,
      getNextPageParam: (last: ListPage<T>, all: ListPage<T>[]) =>
        all.length < (all[0]?.lastPage ?? last.lastPage) ? all.length + 1 : undefined,
    },
    serverDataClient(),
  );
  const { fetchNextPage, hasNextPage, isFetchingNextPage } = query;
  const { attempt, reload, retry } = useReload(queryKey, query.refetch);
  const { pulling, pull } = usePull(reload);
  const firstLoad = query.isFetching && !isFetchingNextPage;
  const outlasts = useOutlasts(firstLoad, attempt);
  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetchingNextPage) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);
  const pages = (query.data as InfiniteData<ListPage<T>> | undefined)?.pages;
  // the same rows (and the same array) until a page comes or goes: a list appends without redrawing
  const rows = useMemo(() => (pages ? joinPages(pages, identity) : undefined), [pages, identity]);
  return {
    data: rows,
    loading: query.isFetching,
    failed: query.isError && !query.isFetching && !query.isFetchNextPageError,
    outlasts,
    retry,
    pulling,
    pull,
    pagesLoaded: pages?.length ?? 0,
    lastPage: pages?.[0]?.lastPage ?? 0,
    hasMore: hasNextPage,
    loadingMore: isFetchingNextPage,
    moreFailed: query.isFetchNextPageError && !isFetchingNextPage,
    loadMore,
  };
}

function joinPages<T>(pages: ListPage<T>[], identity?: (row: T) => string): T[] {
  if (!identity) return pages.flatMap((p) => p.list);
  const seen = new Set<string>();
  const out: T[] = [];
  for (const page of pages) {
    for (const row of page.list) {
      const id = identity(row);
      if (seen.has(id)) continue;
      seen.add(id);
      out.push(row);
    }
  }
  return out;
}

/** Resolves once no load is running (tests wait on it instead of on the clock). */
export function whenServerDataIdle(): Promise<void> {
  const c = serverDataClient();
  return new Promise((resolve) => {
    if (c.isFetching() === 0) {
      resolve();
      return;
    }
    const off = c.getQueryCache().subscribe(() => {
      if (c.isFetching() !== 0) return;
      off();
      resolve();
    });
  });
}
