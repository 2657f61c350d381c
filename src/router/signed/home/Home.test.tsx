import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { HomePageApi } from '@/api/home_page_api';
import type { UserStats } from '@/api/request/records';
import { PointsAndGlobals } from '@/services/app/point_and_globals';
import { SignedNavigator } from '@/services/navigation/navigators';
import { SyncAppState } from '@/services/navigation/sync_app_state';
import { COUNTER_GIVE_UP_MS } from './CounterText';
import { Home } from './Home';
import { prefetchHomePoints } from './home_points';
import { HomeDonut, PULSE_PERIOD_MS } from './HomeDonut';
import { HomePoints } from './HomePoints';

jest.mock('@/platform/stories', () => jest.requireActual('@/platform/stories/fake'));

const CARD_INFO = { points_balance: 152, points_value: 15.2, money_balance: 10, money_available: 25.2 };
const stats = (cardInfo: object = CARD_INFO) => ({ status: 'OK', data: { card_info: cardInfo } }) as any;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  SyncAppState.resetForTests();
});

describe('HomePoints', () => {
  it('runs the counter, ends it on "-" after 5 seconds, and shows a balance that arrives later', () => {
    jest.useFakeTimers();
    const view = render(<HomePoints cardInfo={undefined} />);
    const seen = new Set<string>();
    for (let t = 0; t < 4900; t += 100) {
      act(() => jest.advanceTimersByTime(100));
      seen.add(String(screen.getByTestId('points-counter').props.children));
    }
    // the numbers keep changing while the counter runs, all of them from 0 to 998
    expect(seen.size).toBeGreaterThan(5);
    for (const n of seen) expect(Number(n)).toBeGreaterThanOrEqual(0);
    for (const n of seen) expect(Number(n)).toBeLessThanOrEqual(998);
    act(() => jest.advanceTimersByTime(COUNTER_GIVE_UP_MS - 4900 + 50));
    expect(screen.getByTestId('points-counter').props.children).toBe('-');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('points-counter').props.children).toBe('-');

    view.rerender(<HomePoints cardInfo={{ points_balance: 152 } as any} />);
    expect(screen.getByTestId('points-balance').props.children).toBe('152');
    expect(screen.queryByTestId('points-counter')).toBeNull();
  });

  it.each([
    [{ points_balance: 0 }, '0'],
    [{ points_balance: '1.234' }, '1.234'],
    [{ points_balance: 12.5 }, '12.5'],
  ])('shows %j as %p', (cardInfo, text) => {
    render(<HomePoints cardInfo={cardInfo as any} />);
    expect(screen.getByTestId('points-balance').props.children).toBe(text);
  });

  it('runs the counter for a null balance', () => {
    render(<HomePoints cardInfo={{ points_balance: null } as any} />);
    expect(screen.getByTestId('points-counter')).toBeVisible();
  });
});

describe('HomeDonut', () => {
  it('flips its pulse every 3 seconds and stops when it goes', () => {
    jest.useFakeTimers();
    const popUp = jest.fn();
    const view = render(<HomeDonut popUp={popUp} cardInfo={{ points_balance: 5 } as any} />);
    expect(screen.getByTestId('donut-pulse-off')).toBeVisible();
    act(() => jest.advanceTimersByTime(PULSE_PERIOD_MS));
    expect(screen.getByTestId('donut-pulse-on')).toBeVisible();
    act(() => jest.advanceTimersByTime(PULSE_PERIOD_MS));
    expect(screen.getByTestId('donut-pulse-off')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: /^Bodovi/ }));
    expect(popUp).toHaveBeenCalledWith(true);
    const before = jest.getTimerCount();
    view.unmount();
    // the pulse's periodic timer goes with the ring
    expect(jest.getTimerCount()).toBeLessThan(before);
  });
});

describe('Home', () => {
  beforeEach(() => {
    jest.spyOn(HomePageApi, 'getBanners').mockResolvedValue([]);
    jest.spyOn(SignedNavigator, 'navigateToPage').mockResolvedValue();
  });

  it('loads the points, and the ring opens the popup page over the first page', async () => {
    jest.spyOn(PointsAndGlobals, 'getUserPoints').mockResolvedValue(stats());
    render(<Home />);
    expect(await screen.findByTestId('points-balance')).toHaveTextContent('152');
    fireEvent.press(screen.getByRole('button', { name: /^Bodovi/ }));
    const [builder, opts] = (SignedNavigator.navigateToPage as jest.Mock).mock.calls[0];
    expect(opts).toEqual({ replacment: true, settings: '1001' });

    screen.unmount();
    render(builder());
    expect(screen.getByTestId('popup-points-value')).toHaveTextContent('15,20 €');
    expect(screen.getByTestId('popup-money-balance')).toHaveTextContent('10,00 €');
    expect(screen.getByTestId('popup-money-available')).toHaveTextContent('25,20 €');
    expect(screen.getByText('Uplati Prepaid bonove i uvećat ćemo iznos za 5%')).toBeVisible();
    jest.spyOn(SignedNavigator, 'pop').mockReturnValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'Zatvori' }));
    expect(SignedNavigator.pop).toHaveBeenCalled();
    await act(async () => undefined);
  });

  it('takes the points asked for ahead as its first load, drawn at once, and asks itself on the next', async () => {
    const points = jest.spyOn(PointsAndGlobals, 'getUserPoints').mockResolvedValueOnce(stats({ points_balance: 6 }));
    await act(async () => prefetchHomePoints());
    points.mockResolvedValue(stats({ points_balance: 7 }));
    render(<Home firstLoad />);
    // the answer that came before the page is in its first frame
    expect(screen.getByTestId('points-balance')).toHaveTextContent('6');
    await act(async () => undefined);
    expect(points).toHaveBeenCalledTimes(1);
    await act(async () => SyncAppState.execHomePoints());
    expect(screen.getByTestId('points-balance')).toHaveTextContent('7');
    expect(points).toHaveBeenCalledTimes(2);
  });

  it('takes a failure of the points asked for ahead as its own: a retry, no second request', async () => {
    const points = jest.spyOn(PointsAndGlobals, 'getUserPoints').mockResolvedValue(null);
    await act(async () => prefetchHomePoints());
    render(<Home firstLoad />);
    await act(async () => undefined);
    expect(points).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('points-balance')).toBeNull();
  });

  it('joins the points asked for ahead while they are still on their way', async () => {
    let answer: (s: UserStats | null) => void = () => undefined;
    const points = jest
      .spyOn(PointsAndGlobals, 'getUserPoints')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    prefetchHomePoints();
    render(<Home firstLoad />);
    await act(async () => answer(stats({ points_balance: 9 })));
    expect(screen.getByTestId('points-balance')).toHaveTextContent('9');
    expect(points).toHaveBeenCalledTimes(1);
  });

  it('shows empty amounts in a popup without card info', async () => {
    jest.spyOn(PointsAndGlobals, 'getUserPoints').mockResolvedValue(null);
    render(<Home popup cardInfo={null} />);
    await act(async () => undefined);
    expect(screen.getByTestId('popup-points-value')).toHaveTextContent('');
    expect(screen.getByTestId('popup-money-available')).toHaveTextContent('');
    expect(screen.queryByText(/\d,\d\d €/)).toBeNull();
  });

  it('reloads through the home-refresh hook, and a page that has gone changes nothing', async () => {
    const points = jest.spyOn(PointsAndGlobals, 'getUserPoints').mockResolvedValue(stats({ points_balance: 10 }));
    render(<Home />);
    expect(await screen.findByTestId('points-balance')).toHaveTextContent('10');
    points.mockResolvedValue(stats({ points_balance: 11 }));
    await act(async () => SyncAppState.execHomePoints());
    expect(screen.getByTestId('points-balance')).toHaveTextContent('11');

    let release: (v: any) => void = () => undefined;
    points.mockReturnValue(new Promise((r) => (release = r)));
    await act(async () => SyncAppState.execHomePoints());
    screen.unmount();
    await act(async () => release(stats({ points_balance: 12 })));
    expect(HomePageApi.getBanners).toHaveBeenCalledTimes(1);
  });

  it('after the popup page goes, the page beneath is the refresh hook again', async () => {
    const points = jest.spyOn(PointsAndGlobals, 'getUserPoints').mockResolvedValue(stats({ points_balance: 1 }));
    const home = render(<Home />);
    await home.findByTestId('points-balance');
    const popup = render(<Home popup cardInfo={{ points_balance: 1 } as any} />);
    await act(async () => undefined);
    popup.unmount();
    points.mockResolvedValue(stats({ points_balance: 2 }));
    await act(async () => SyncAppState.execHomePoints());
    expect(home.getByTestId('points-balance')).toHaveTextContent('2');
  });

  it('hands the refresh hook back as soon as the popup leaves the stack, while it still fades out', async () => {
    const points = jest.spyOn(PointsAndGlobals, 'getUserPoints').mockResolvedValue(stats({ points_balance: 1 }));
    let closePopup: () => void = () => undefined;
    (SignedNavigator.navigateToPage as jest.Mock).mockReturnValue(new Promise<void>((r) => (closePopup = r)));
    const home = render(<Home />);
    await home.findByTestId('points-balance');
    fireEvent.press(home.getByRole('button', { name: /^Bodovi/ }));
    const [builder] = (SignedNavigator.navigateToPage as jest.Mock).mock.calls[0];
    const popup = render(builder());
    await act(async () => undefined);

    await act(async () => closePopup());
    points.mockResolvedValue(stats({ points_balance: 2 }));
    await act(async () => SyncAppState.execHomePoints());
    expect(home.getByTestId('points-balance')).toHaveTextContent('2');
    popup.unmount();
  });

  it('asks for the banners beside the statistics and draws the balance before the banners are in', async () => {
    let releaseStats: (v: any) => void = () => undefined;
    let releaseBanners: (v: any) => void = () => undefined;
    jest.spyOn(PointsAndGlobals, 'getUserPoints').mockReturnValue(new Promise((r) => (releaseStats = r)));
    (HomePageApi.getBanners as jest.Mock).mockReturnValue(new Promise((r) => (releaseBanners = r)));
    render(<Home />);
    // both requests are out while neither has answered
    expect(HomePageApi.getBanners).toHaveBeenCalledTimes(1);
    await act(async () => releaseStats(stats()));
    expect(screen.getByTestId('points-balance')).toHaveTextContent('152');
    expect(screen.queryByTestId('banners-heading')).toBeNull();
    await act(async () => releaseBanners([]));
    expect(screen.getByTestId('points-balance')).toHaveTextContent('152');
  });

  it('shows the balance when the banners fail, and asks for them again on the next load', async () => {
    jest.spyOn(PointsAndGlobals, 'getUserPoints').mockResolvedValue(stats());
    (HomePageApi.getBanners as jest.Mock).mockRejectedValueOnce(new Error('down'));
    render(<Home />);
    expect(await screen.findByTestId('points-balance')).toHaveTextContent('152');
    await act(async () => SyncAppState.execHomePoints());
    expect(HomePageApi.getBanners).toHaveBeenCalledTimes(2);
    await act(async () => SyncAppState.execHomePoints());
    expect(HomePageApi.getBanners).toHaveBeenCalledTimes(2);
  });

  it('keeps the counter running when the statistics carry no card info', async () => {
    jest.spyOn(PointsAndGlobals, 'getUserPoints').mockResolvedValue({ status: 'ERR' } as any);
    render(<Home />);
    await act(async () => undefined);
    expect(screen.getByTestId('points-counter')).toBeVisible();
  });
});
