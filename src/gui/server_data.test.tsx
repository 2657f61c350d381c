import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { AppState } from '@/services/state/app_state';
import { LoadProblem } from './controls/LoadProblem';
import { type ListPage, LOAD_OUTLASTS_OVERLAY_MS, usePagedServerData, useServerData } from './server_data';

afterEach(() => {
  jest.useRealTimers();
  AppState.resetForTests();
});

/** A tap, and the loads it starts. */
async function press(name: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

/** A load that answers when the test says so. */
function controlled<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

function Page({ load, name = 'p' }: { load: () => Promise<string>; name?: string }) {
  const data = useServerData([name], load);
  return (
    <>
      <Text testID="data">{data.data ?? 'none'}</Text>
      <LoadProblem load={data} />
      <Pressable accessibilityRole="button" accessibilityLabel="pull" onPress={data.pull} />
      {data.pulling ? <Text>pulling</Text> : null}
    </>
  );
}

describe('useServerData', () => {
  it('keeps the last answer over a failed reload, and a retry over a hung load takes the new answer only', async () => {
    const { load, calls } = controlled<string>();
    render(<Page load={load} />);
    await act(async () => calls[0].resolve('first'));
    expect(screen.getByTestId('data')).toHaveTextContent('first');

    await press('pull');
    expect(screen.getByText('pulling')).toBeOnTheScreen();
    await act(async () => calls[1].reject(new Error('down')));
    expect(screen.getByTestId('data')).toHaveTextContent('first');
    expect(screen.queryByText('pulling')).toBeNull();
    expect(screen.getByText('Podaci se nisu učitali.')).toBeOnTheScreen();

    await press('Pokušaj ponovno');
    await press('pull');
    // the retry's load is no longer wanted once the pull asked again: its late answer is not shown
    await act(async () => calls[3].resolve('latest'));
    await act(async () => calls[2].resolve('stale'));
    expect(screen.getByTestId('data')).toHaveTextContent('latest');
    expect(screen.queryByTestId('load-problem')).toBeNull();
  });

  it.each([
    ['compared with the last one: an equal answer keeps the objects shown', {}, 0],
    ['taken as it is (shareWithLast false): the new objects', { shareWithLast: false }, 1],
  ] as const)('a reload answer %s', async (_, opts, expected) => {
    const { load, calls } = controlled<{ rows: { id: number }[] }>();
    const seen: unknown[] = [];
    function Rows() {
      const data = useServerData(['rows'], load, opts);
      if (data.data) seen.push(data.data.rows[0]);
      return <Pressable accessibilityRole="button" accessibilityLabel="pull" onPress={data.pull} />;
    }
    render(<Rows />);
    const answers = [{ rows: [{ id: 1 }] }, { rows: [{ id: 1 }] }];
    await act(async () => calls[0].resolve(answers[0]));
    await press('pull');
    await act(async () => calls[1].resolve(answers[1]));
    expect(seen[seen.length - 1]).toBe(answers[expected].rows[0]);
  });

  it('offers a retry once a load outlasts the busy overlay, and shows the data the retry brings', async () => {
    jest.useFakeTimers();
    const { load, calls } = controlled<string>();
    render(<Page load={load} />);
    act(() => jest.advanceTimersByTime(LOAD_OUTLASTS_OVERLAY_MS - 100));
    expect(screen.queryByTestId('load-problem')).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('Učitavanje traje dulje nego obično.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovno' })));
    expect(load).toHaveBeenCalledTimes(2);
    // the slow notice goes with the new load, and comes back only if that one outlasts the overlay too
    expect(screen.queryByTestId('load-problem')).toBeNull();
    await act(async () => calls[1].resolve('data'));
    expect(screen.getByTestId('data')).toHaveTextContent('data');
    await act(async () => calls[0].resolve('hung answer'));
    expect(screen.getByTestId('data')).toHaveTextContent('data');
  });

  it("drops one member's data at sign-out, also an answer still on its way, so the next member never sees it", async () => {
    AppState.goTologged();
    const { load, calls } = controlled<string>();
    const first = render(<Page load={load} />);
    await act(async () => calls[0].resolve('Ana 152'));
    expect(screen.getByTestId('data')).toHaveTextContent('Ana 152');
    // a reload is on its way when the member signs out
    await press('pull');
    first.unmount();
    act(() => AppState.goToUnsigned());
    await act(async () => calls[1].resolve('Ana 153'));

    act(() => AppState.goTologged());
    render(<Page load={load} />);
    expect(screen.getByTestId('data')).toHaveTextContent('none');
    await act(async () => calls[2].resolve('Marko 7'));
    expect(screen.getByTestId('data')).toHaveTextContent('Marko 7');
  });
});

function List({ loadPage }: { loadPage: (n: number) => Promise<ListPage<{ id: number }>> }) {
  const list = usePagedServerData(['list'], loadPage, (row) => String(row.id));
  return (
    <>
      <Text testID="rows">{(list.data ?? []).map((r) => r.id).join(',')}</Text>
      <Text testID="more">{`${list.hasMore} ${list.moreFailed}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="more" onPress={list.loadMore} />
    </>
  );
}

describe('usePagedServerData', () => {
  it('loads page after page up to the last, shows no row twice, and asks again for a page that failed', async () => {
    const pages: Record<number, number[]> = { 1: [5, 4], 2: [4, 3], 3: [2] };
    const loadPage = jest.fn(async (n: number) => ({ list: pages[n].map((id) => ({ id })), lastPage: 3 }));
    render(<List loadPage={loadPage} />);
    await act(async () => undefined);
    expect(screen.getByTestId('rows')).toHaveTextContent('5,4');
    fireEvent.press(screen.getByRole('button', { name: 'more' }));
    // a second ask while the page is on its way asks nothing more
    fireEvent.press(screen.getByRole('button', { name: 'more' }));
    await act(async () => undefined);
    expect(screen.getByTestId('rows')).toHaveTextContent('5,4,3');
    loadPage.mockRejectedValueOnce(new Error('down'));
    fireEvent.press(screen.getByRole('button', { name: 'more' }));
    await act(async () => undefined);
    expect(screen.getByTestId('more')).toHaveTextContent('true true');
    fireEvent.press(screen.getByRole('button', { name: 'more' }));
    await act(async () => undefined);
    expect(screen.getByTestId('rows')).toHaveTextContent('5,4,3,2');
    expect(screen.getByTestId('more')).toHaveTextContent('false false');
    expect(loadPage.mock.calls.map(([n]) => n)).toEqual([1, 2, 3, 3]);
  });
});
