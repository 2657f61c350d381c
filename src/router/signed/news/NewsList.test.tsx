import { act, fireEvent, render, screen, waitFor as rtlWaitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList, RefreshControl } from 'react-native';
import { whenServerDataIdle } from '@/gui/server_data';
import { UnreadNewsCount } from '@/services/app/unread_news_count';
import { SignedNavigator } from '@/services/navigation/navigators';
import { NewsAfterBack } from '@/services/navigation/sync_app_state';
import { startTestClock } from '@/test/clock';
import { untilIdle } from '@/test/idle';
import { withSignedInDemoServer } from '@/test/server';
import { News } from './News';
import * as newsParts from './news_parts';
import { NewsGlobals } from './news_state';
import { NewsList, PUSH_RETRY_DELAY_MS } from './NewsList';

jest.mock('@/router/signed/home/Home', () => ({ Home: () => null }));

const demo = withSignedInDemoServer();

/** Waits for a condition; generous, as the machine may be busy. */
const waitFor = <T,>(check: () => T | Promise<T>, opts: { timeout?: number } = {}) =>
  rtlWaitFor(check, { timeout: 15_000, ...opts });

const message = (id: number, seen = false) => ({
  id,
  title: `Poruka ${id}`,
  content: `Tekst ${id}`,
  started_at: '2024-03-01T08:00:00Z',
  seen,
});

/** Serves `count` messages, `pageSize` a page; the demo member has seen those in `seen`. */
async function serveNews(count: number, pageSize: number, seen: number[] = []) {
  const news = Array.from({ length: count }, (_, i) => message(count - i));
  await demo.server.control('news', 'PUT', { news, page_size: pageSize, seen_by: { user_id: 1, ids: seen } });
  await demo.server.control('requests', 'DELETE');
}

const pageRequests = async () =>
  (await demo.server.requests())
    .filter((r) => r.method === 'GET' && r.path === '/api/v1/notification')
    .map((r) => Number(r.query.page));

/** The list says its end has come into view. */
async function endReached() {
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
    await whenServerDataIdle();
  });
}

const rows = () => screen.queryAllByTestId(/^news-row-/).map((r) => r.props.testID);

describe('NewsList', () => {
  it('loads page 1, then the next page as the end of the list comes into view, never past the last page', async () => {
    await serveNews(10, 4, [10]);
    render(<NewsList />);
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(rows()[0]).toBe('news-row-10');
    expect(screen.getByTestId('news-loading-row')).toBeVisible();

    await endReached();
    await waitFor(() => expect(rows()).toHaveLength(8));
    await waitFor(async () => expect(await pageRequests()).toEqual([1, 2]));

    await endReached();
    await waitFor(() => expect(rows()).toHaveLength(10));
    // page 3 was the last: its row went, and no page 4 is asked for
    expect(screen.queryByTestId('news-loading-row')).toBeNull();
    await endReached();
    await waitFor(async () => expect(await pageRequests()).toEqual([1, 2, 3]));
    expect(rows().slice(-2)).toEqual(['news-row-2', 'news-row-1']);
  });

  it('a page appended draws only its own rows: the rows already shown are not drawn again', async () => {
    await serveNews(8, 4);
    const drawn = jest.spyOn(newsParts, 'messageTitle');
    render(<NewsList />);
    await waitFor(() => expect(rows()).toHaveLength(4));
    const drawsOf = (id: number) => drawn.mock.calls.filter(([m]) => m.id === id).length;
    const before = [8, 7, 6, 5].map(drawsOf);
    await endReached();
    await waitFor(() => expect(rows()).toHaveLength(8));
    expect([8, 7, 6, 5].map(drawsOf)).toEqual(before);
    expect([4, 3, 2, 1].map(drawsOf)).toEqual([1, 1, 1, 1]);
  });

  it('with one page shows no loading row and never asks for page 2', async () => {
    await serveNews(3, 8);
    render(<NewsList />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.queryByTestId('news-loading-row')).toBeNull();
    await endReached();
    await waitFor(async () => expect(await pageRequests()).toEqual([1]));
  });

  it('a failed further page keeps what the list has and offers a retry, which appends it', async () => {
    await serveNews(10, 4);
    render(<NewsList />);
    await waitFor(() => expect(rows()).toHaveLength(4));
    await demo.server.control('fault', 'POST', { path: '/api/v1/notification', kind: 'status', status: 500 });
    await endReached();
    await screen.findByTestId('news-loading-row-failed');
    expect(rows()).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovno' }));
    await waitFor(() => expect(rows()).toHaveLength(8));
    expect(rows().slice(4)).toEqual(['news-row-6', 'news-row-5', 'news-row-4', 'news-row-3']);
    await waitFor(async () => expect(await pageRequests()).toEqual([1, 2, 2]));
  });

  it('a message published between two pages shows once: the repeat at the top of the next page is left out', async () => {
    await serveNews(6, 3);
    render(<NewsList />);
    await waitFor(() => expect(rows()).toEqual(['news-row-6', 'news-row-5', 'news-row-4']));
    // message 7 arrives: page 2 now starts with message 4, already shown
    await demo.server.control('news', 'PUT', { news: [7, 6, 5, 4, 3, 2, 1].map((id) => message(id)) });
    await endReached();
    await waitFor(() => expect(rows()).toEqual(['news-row-6', 'news-row-5', 'news-row-4', 'news-row-3', 'news-row-2']));
  });

  it.each([
    ['an error status', { kind: 'status', status: 500 }],
    ['an "ERR" envelope', { kind: 'err' }],
    ['an HTML page', { kind: 'notjson' }],
  ])('shows no news of a first page that failed with %s, but a retry that loads it', async (_name, fault) => {
    await serveNews(3, 8);
    await demo.server.control('fault', 'POST', { path: '/api/v1/notification', ...fault });
    render(<NewsList />);
    await screen.findByText('Podaci se nisu učitali.');
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('no-news')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovno' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    await waitFor(async () => expect(await pageRequests()).toEqual([1, 1]));
  });

  it('a pull reloads the list from the server', async () => {
    await serveNews(3, 8);
    render(<NewsList />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    await demo.server.control('news', 'PUT', { news: [4, 3, 2, 1].map((id) => message(id)) });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(rows()[0]).toBe('news-row-4');
  });

  it.each([
    [true, [1, 1]],
    [false, [1]],
  ])('an empty first page, opened from a push message: %p, is asked for %p', async (openedFromPush, pages) => {
    await serveNews(0, 8);
    startTestClock();
    render(<NewsList openedFromPush={openedFromPush} />);
    await untilIdle(); // the first page is answered
    await act(async () => {
      await jest.advanceTimersByTimeAsync(PUSH_RETRY_DELAY_MS);
    });
    await untilIdle(); // and the second, if asked for
    expect(screen.getByTestId('no-news')).toBeVisible();
    expect(await pageRequests()).toEqual(pages);
    expect(screen.getByText('Pripremamo posebne ponude i popuste!')).toBeVisible();
  });

  it('with no news leads to the stories on the home page, which replaces the pages above the first', async () => {
    await serveNews(0, 8);
    const navigate = jest.spyOn(SignedNavigator, 'navigateToPage').mockResolvedValue();
    render(<NewsList />);
    fireEvent.press(await screen.findByRole('link', { name: 'Prati naše storyje na naslovnici.' }));
    expect(navigate).toHaveBeenCalledWith(expect.any(Function), { replacment: true, settings: '0' });
  });

  it('keeps the second answer of the retry: messages published meanwhile show', async () => {
    await demo.server.control('news', 'PUT', { news: [message(7)] });
    // the first answer is an empty page, the second the server's own
    const empty = { status: 'OK', message: '', data: [], last_page: 1 };
    await demo.server.control('fault', 'POST', {
      path: '/api/v1/notification',
      kind: 'status',
      status: 200,
      body: empty,
    });
    render(<NewsList openedFromPush />);
    await waitFor(() => expect(rows()).toEqual(['news-row-7']));
  });

  it('shows the message last opened as read after its page closes, through the news-refresh hook', async () => {
    await serveNews(3, 8);
    const view = render(<NewsList />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.queryAllByTestId('news-envelope-unread')).toHaveLength(3);
    NewsGlobals.lastOpenedId = '2';
    act(() => NewsAfterBack.execAfterBackFunction());
    await waitFor(() => expect(screen.queryAllByTestId('news-envelope-unread')).toHaveLength(2));
    expect(screen.getByTestId('news-row-2')).toContainElement(screen.getByTestId('news-envelope-read'));
    // no reload: only the first page was asked for
    await waitFor(async () => expect(await pageRequests()).toEqual([1]));
    // a list that is gone withdraws its hook
    view.unmount();
    NewsGlobals.lastOpenedId = '3';
    expect(() => NewsAfterBack.execAfterBackFunction()).not.toThrow();
  });
});

describe('News', () => {
  it('marks the message as seen on the server, then refreshes the unread count 200 ms later', async () => {
    await serveNews(3, 8);
    const refresh = jest.spyOn(UnreadNewsCount, 'refresh');
    render(<News message={message(2)} seen={false} />);
    expect(screen.getByText('Poruka 2')).toBeVisible();
    await waitFor(async () => {
      const marks = (await demo.server.requests()).filter((r) => r.method === 'PATCH');
      expect(marks.map((r) => [r.path, r.body])).toEqual([['/api/v1/notification/2', { id: 2, seen: true }]]);
    });
    expect(refresh).not.toHaveBeenCalled();
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
  });
});
