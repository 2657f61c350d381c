import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import * as Linking from '@/platform/linking/fake';
import * as Location from '@/platform/location/fake';
import { SignedNavigator } from '@/services/navigation/navigators';
import { AppState, LoginState, ProgressState } from '@/services/state/app_state';
import { withSignedInDemoServer } from '@/test/server';
import { ImageCarousel } from './ImageCarousel';
import { Shop } from './Shop';
import { LOCATION_OFF_TEXT, LOCATION_REFUSED_TEXT, ShopList } from './ShopList';
import * as Filter from './store_filter';

const AT_ILICA = { latitude: 45.8131, longitude: 15.9775 };
const demo = withSignedInDemoServer();

beforeEach(() => {
  AppState.stream.next(LoginState.logged);
  Linking.resetForTests();
});
afterEach(() => jest.useRealTimers());

const cards = () => screen.queryAllByTestId(/^store-\d+$/).map((c) => c.props.testID as string);

async function loaded(): Promise<void> {
  await waitFor(() => expect(screen.getByText('Wi-Fi')).toBeVisible(), { timeout: 15_000 });
  await waitFor(() => expect(cards().length).toBeGreaterThan(0), { timeout: 15_000 });
}

describe('ShopList', () => {
  it('with location permitted: nearest first with distances, no location message', async () => {
    Location.setPermission('whileInUse');
    Location.setPosition(AT_ILICA);
    render(<ShopList />);
    await loaded();
    expect(cards().slice(0, 2)).toEqual(['store-1', 'store-2']);
    expect(screen.getAllByTestId('store-distance')[0]).toHaveTextContent('0.0 km');
    expect(screen.getByText('Ilica 24, Zagreb')).toBeVisible();
    expect(demo.snacks()).toEqual([]);
    expect(AppState.progressStream.value).toBe(ProgressState.off);
  });

  it.each([
    ['location switched off', () => Location.setLocationEnabled(false), LOCATION_OFF_TEXT, 0],
    ['the permission refused', () => Location.setPromptAnswer('denied'), LOCATION_REFUSED_TEXT, 1],
    ['a permanent refusal', () => Location.setPermission('deniedForever'), LOCATION_REFUSED_TEXT, 0],
  ])('%s: the message (not as an error), the stores without distances', async (_name, arrange, text, prompts) => {
    arrange();
    Location.setPosition(AT_ILICA);
    render(<ShopList />);
    await loaded();
    expect(demo.snacks()).toEqual([{ text, isError: false }]);
    expect(Location.promptCount()).toBe(prompts);
    expect(screen.getAllByTestId('store-distance').every((d) => d.props.children === '')).toBe(true);
  });

  it('filters once per settled selection: a store stays when it has every selected tag', async () => {
    Location.setPermission('whileInUse');
    Location.setPosition(AT_ILICA);
    render(<ShopList />);
    await loaded();
    const all = cards();
    const filter = jest.spyOn(Filter, 'filterStoresByTags');
    jest.useFakeTimers();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Wi-Fi' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Parking' }));
    // the chips show their state at once, the list only after 500 ms of quiet
    expect(screen.getByRole('checkbox', { name: 'Parking', checked: true })).toBeVisible();
    act(() => jest.advanceTimersByTime(499));
    expect(filter).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(filter).toHaveBeenCalledTimes(1);
    expect(filter).toHaveBeenLastCalledWith(expect.any(Array), [2, 4]);
    expect(cards().sort()).toEqual(['store-10', 'store-4']);
    expect(AppState.progressStream.value).toBe(ProgressState.on);
    act(() => jest.advanceTimersByTime(50));
    expect(AppState.progressStream.value).toBe(ProgressState.off);

    // selecting and deselecting within 500 ms: one filtering, the list as it was
    fireEvent.press(screen.getByRole('checkbox', { name: 'Terasa' }));
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Terasa' }));
    act(() => jest.advanceTimersByTime(600));
    expect(filter).toHaveBeenCalledTimes(2);
    expect(cards().sort()).toEqual(['store-10', 'store-4']);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Wi-Fi' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Parking' }));
    act(() => jest.advanceTimersByTime(600));
    expect(cards()).toEqual(all);
  });

  it('asks for the tags and the stores side by side', async () => {
    Location.setPermission('whileInUse');
    Location.setPosition(AT_ILICA);
    await demo.server.control('fault', 'POST', { path: '/api/v1/types/tag', kind: 'hang' });
    render(<ShopList />);
    // the stores are asked for while the tags are still on their way
    await waitFor(async () =>
      expect((await demo.server.requests()).some((r) => r.path === '/api/v1/store/all')).toBe(true),
    );
    expect(cards()).toEqual([]);
  });

  it('asks for the stores while the position is still being read; the distances follow it', async () => {
    Location.setPermission('whileInUse');
    Location.setPosition(AT_ILICA);
    const release = Location.holdPositionReads();
    render(<ShopList />);
    await waitFor(async () =>
      expect((await demo.server.requests()).some((r) => r.path === '/api/v1/store/all')).toBe(true),
    );
    expect(cards()).toEqual([]);
    release();
    await loaded();
    expect(cards().slice(0, 2)).toEqual(['store-1', 'store-2']);
    expect(screen.getAllByTestId('store-distance')[0]).toHaveTextContent('0.0 km');
  });

  it('a failed tag request ends the load: no stores are shown, and a retry shows them', async () => {
    await demo.server.control('fault', 'POST', { path: '/api/v1/types/tag', kind: 'status', status: 500 });
    render(<ShopList />);
    await waitFor(() => expect(demo.snacks().some((s) => s.isError)).toBe(true));
    await waitFor(() => expect(AppState.progressStream.value).toBe(ProgressState.off));
    expect(cards()).toEqual([]);
    fireEvent.press(await screen.findByRole('button', { name: 'Pokušaj ponovno' }));
    await loaded();
  });

  it('closed while its tags load: no location prompt, no message, no store request', async () => {
    const page = render(<ShopList />);
    page.unmount();
    await waitFor(async () =>
      expect((await demo.server.requests()).some((r) => r.path === '/api/v1/types/tag')).toBe(true),
    );
    await waitFor(() => expect(AppState.progressStream.value).toBe(ProgressState.off));
    expect(Location.promptCount()).toBe(0);
    expect(demo.snacks()).toEqual([]);
    expect((await demo.server.requests()).some((r) => r.path === '/api/v1/store/all')).toBe(false);
  });

  it('the Sunday-hours link opens the configured address', async () => {
    const { PointsAndGlobals } = jest.requireActual('@/services/app/point_and_globals');
    jest.spyOn(PointsAndGlobals, 'getWorkHoursUrl').mockReturnValue('https://mirelto.example/nedjeljom');
    render(<ShopList />);
    await loaded();
    const push = jest.spyOn(SignedNavigator, 'navigateToPage').mockResolvedValue();
    fireEvent.press(screen.getAllByRole('link', { name: 'Radno vrijeme nedjeljom provjeri ovdje.' })[0]);
    expect(Linking.openedAddresses()).toEqual(['https://mirelto.example/nedjeljom']);
    expect(push).not.toHaveBeenCalled();
  });

  it('a tap anywhere else on a card opens its store: its texts and its service icons', async () => {
    render(<ShopList />);
    await loaded();
    const push = jest.spyOn(SignedNavigator, 'navigateToPage').mockResolvedValue();
    fireEvent.press(screen.getByText('Ilica 24, Zagreb'));
    // the card outside its button takes the touch itself (no control of its own)
    fireEvent(within(screen.getByTestId('store-1')).getAllByTestId('tag-icon')[0], 'responderRelease');
    expect(push).toHaveBeenCalledTimes(2);
    for (const [page] of push.mock.calls) {
      const shop = page() as React.ReactElement<{ store: { id: number } }>;
      expect(shop.type).toBe(Shop);
      expect(shop.props.store.id).toBe(1);
    }
  });
});

describe('Shop', () => {
  const store = (id: number) => ({
    id,
    address: '  Ilica 24 ',
    city: 'Zagreb',
    hours: 'Pon - Pet: 06:00 - 21:00\r Sub: 07:00 - 15:00',
    latitude: 45.8131,
    longitude: 15.9775,
    tags: [{ id: 2, name: 'Wi-Fi', icon: 'http://x/wifi.svg' }],
  });

  it.each([
    ['its photos', 1, 3],
    ['the default picture when it has none', 3, 1],
    ['the photos that are texts only', 4, 2],
  ])('shows %s', async (_name, id, count) => {
    render(<Shop store={store(id)} />);
    await waitFor(() => expect(screen.getByTestId('image-carousel')).toBeVisible());
    const urls: string[] = screen.UNSAFE_getByType(ImageCarousel).props.urls;
    expect(urls).toHaveLength(count);
    if (id === 3) expect(urls).toEqual([`${demo.server.url}/storage/images/default_store.jpg`]);
    expect(screen.getByText('Ilica 24, Zagreb')).toBeVisible();
    expect(screen.getByText('Pon - Pet: 06:00 - 21:00\nSub: 07:00 - 15:00')).toBeVisible();
  });

  it('a failed store request: no carousel, the rest of the page from the list', async () => {
    await demo.server.control('fault', 'POST', { path: '/api/v1/store/1', kind: 'err', message: 'Nema.' });
    render(<Shop store={store(1)} />);
    await waitFor(() => expect(demo.snacks()).toEqual([{ text: 'Nema.', isError: true }]));
    expect(screen.queryByTestId('image-carousel')).toBeNull();
    expect(screen.getByText('Wi-Fi')).toBeVisible();
  });

  it('the address opens the geo address, then the web map search, then says it could not', async () => {
    render(<Shop store={store(1)} />);
    await waitFor(() => expect(AppState.progressStream.value).toBe(ProgressState.off));
    fireEvent.press(screen.getByRole('button', { name: 'Ilica 24, Zagreb' }));
    await waitFor(() => expect(Linking.openedAddresses()).toHaveLength(1));
    expect(Linking.openedAddresses()).toEqual(['geo:45.8131,15.9775?q=45.8131,15.9775(Here)']);

    Linking.resetForTests();
    Linking.refuseOpening(true);
    fireEvent.press(screen.getByRole('button', { name: 'Ilica 24, Zagreb' }));
    await waitFor(() => expect(demo.snacks().some((s) => s.isError)).toBe(true));
    expect(Linking.openedAddresses()).toEqual([
      'geo:45.8131,15.9775?q=45.8131,15.9775(Here)',
      'https://www.google.com/maps/search/?api=1&query=45.8131%2C15.9775',
    ]);
    expect(demo.snacks().filter((s) => s.isError)).toEqual([
      { text: 'Nije moguće otvoriti geo:45.8131,15.9775?q=45.8131,15.9775(Here)', isError: true },
    ]);
  });
});

describe('ShopList with thousands of stores', () => {
  it('builds only the rows near the screen, and filters the whole list', async () => {
    const stores = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      active: true,
      latitude: 45.5 + i / 10_000 + 0.00001,
      longitude: 16.1,
      address: `Ulica ${i + 1}`,
      city: 'Zagreb',
      hours: 'Pon - Pet: 06:00 - 21:00',
      tags: i % 2 === 0 ? [{ id: 2, name: 'Wi-Fi', icon: '' }] : [],
    }));
    await demo.server.control('stores', 'PUT', { stores });
    Location.setPermission('whileInUse');
    Location.setPosition({ latitude: 45.5, longitude: 16.1 });
    render(<ShopList />);
    await loaded();
    expect(cards()[0]).toBe('store-1');
    expect(cards().length).toBeLessThan(100);
    const filter = jest.spyOn(Filter, 'filterStoresByTags');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Wi-Fi' }));
    await waitFor(() => expect(filter).toHaveBeenCalledTimes(1));
    expect(filter.mock.results[0].value).toHaveLength(1000);
    expect(cards().length).toBeLessThan(100);
  });
});
