import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, FlatList, RefreshControl, StyleSheet } from 'react-native';
import { CouponApi } from '@/api/coupon_api';
import { HomePageApi } from '@/api/home_page_api';
import { Barcode128 } from '@/gui/controls/Barcode128';
import { SignedNavigator } from '@/services/navigation/navigators';
import { AppBarState, AppState } from '@/services/state/app_state';
import { _ClippingClass } from './_ClippingClass';
import { bulletGeometry, BulletW } from './bulletW';
import { Coupon } from './Coupon';
import { couponGridGeometry, CouponListTab, tileMargins } from './CouponListTab';
import { Gifts } from './Gifts';

const coupon = (n: number, extra: Record<string, unknown> = {}) => ({
  code: `000${n}`,
  title: `Kupon ${n}`,
  description: `Opis ${n}`,
  image: `https://img.example/${n}.png`,
  thumbnail: `https://img.example/${n}-t.png`,
  ...extra,
});

afterEach(() => {
  jest.restoreAllMocks();
  AppState.resetForTests();
});

describe('bulletW', () => {
  it.each([
    ['-20%', false, { shape: 'circle', minWidth: 55, minHeight: 55, fontSize: 14 }],
    ['-20%', true, { shape: 'circle', minWidth: 75, minHeight: 70, fontSize: 20 }],
    ['-15 %', false, { shape: 'pill', minWidth: 55, minHeight: 55, borderRadius: 27.5, margin: 6, textPadding: 7 }],
    ['-15 %', true, { shape: 'pill', minWidth: 75, minHeight: 70, borderRadius: 35, margin: 9 }],
    ['GRATIS', false, { shape: 'pill', minWidth: 55, minHeight: undefined }],
    ['Dva za jedan', true, { shape: 'pill', minWidth: 75, minHeight: undefined }],
    ['1+1', false, { shape: 'circle' }],
  ])('%p (big: %p) is %j', (text, big, expected) => {
    expect(bulletGeometry(text, big)).toMatchObject(expected);
  });

  it.each([[''], [undefined], [null]])('draws no badge for %p', (text) => {
    expect(bulletGeometry(text as string)).toBeNull();
    const view = render(<BulletW bullet={text as string} />);
    expect(view.toJSON()).toBeNull();
  });

  it('draws the text in the badge', () => {
    render(<BulletW bullet="GRATIS" big />);
    expect(screen.getByText('GRATIS')).toBeVisible();
    expect(screen.getByTestId('bullet-pill')).toBeVisible();
  });
});

describe('the coupon grid', () => {
  it('sizes the tiles from the screen width', () => {
    const g = couponGridGeometry(390);
    expect(g.rowWidth).toBe(350);
    expect(g.tileWidth).toBe(163);
    expect(g.pictureHeight).toBeCloseTo((163 * 163) / 160);
    // the zigzag's low points lie at the tile width: the clip fits a T by T square
    const low = _ClippingClass.points(g.tileWidth, g.pictureHeight)[0][1];
    expect(low).toBeCloseTo(g.tileWidth);
  });

  it.each([
    [0, 0],
    [1, 24],
    [2, 0],
    [3, 24],
  ])('gives tile %i a top margin of %i', (index, top) => {
    expect(tileMargins(index)).toEqual({ marginTop: top, marginBottom: 24 });
  });

  it('lays three tiles in two columns, the third starting a new row without the extra margin', () => {
    render(<CouponListTab response={{ list: [coupon(1), coupon(2), coupon(3)], last_page: 1 }} />);
    const style = (i: number) => StyleSheet.flatten(screen.getByTestId(`coupon-tile-${i}`).props.style);
    expect([style(0).marginTop, style(1).marginTop, style(2).marginTop]).toEqual([0, 24, 0]);
    const row = (i: number) => screen.getByTestId(`coupon-row-${i}`);
    expect(StyleSheet.flatten(row(0).props.style)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'space-between',
      width: couponGridGeometry(Dimensions.get('window').width).rowWidth,
    });
    // the third tile opens the second row, at its left
    expect(within(row(1)).getByTestId('coupon-tile-2')).toBeOnTheScreen();
    expect(within(row(1)).queryByTestId('coupon-tile-3')).toBeNull();
    expect(screen.getByText('Kupon 3')).toBeVisible();
  });

  it('shows the empty state for an empty list and nothing without a list', () => {
    render(<CouponListTab response={{ list: [], last_page: 1 }} />);
    expect(screen.getByText('Pripremamo posebne ponude i popuste!')).toBeVisible();
    const none = render(<CouponListTab response={null} />);
    expect(none.toJSON()).toBeNull();
  });

  it('shows the validity on a tile, an empty line without one, and opens the coupon page on a tap', () => {
    jest.spyOn(SignedNavigator, 'navigateToPage').mockResolvedValue();
    render(
      <CouponListTab
        response={{ list: [coupon(1, { expires_at: '2024-03-05T10:00:00' }), coupon(2)], last_page: 1 }}
      />,
    );
    expect(screen.getByText('Vrijedi do 05.03.2024.')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: /^Kupon 2\b/ }));
    const [builder, opts] = (SignedNavigator.navigateToPage as jest.Mock).mock.calls[0];
    expect(opts).toEqual({ settings: '100' });
    expect(builder().props.coupon.code).toBe('0002');
  });
});

describe('Coupon', () => {
  it('hides the bottom bar and shows the validity, the barcode of the code and the code', () => {
    render(<Coupon coupon={coupon(7, { expires_at: '2024-03-05T10:00:00', bullet: '-20%' })} />);
    expect(AppState.appBarStream.value).toBe(AppBarState.hide);
    expect(screen.getByText('Kupon vrijedi do 05.03.2024.')).toBeVisible();
    expect(screen.UNSAFE_getByType(Barcode128).props).toMatchObject({ data: '0007', height: 90 });
    expect(screen.getByTestId('coupon-code')).toHaveTextContent('0007');
    expect(screen.getByText('-20%')).toBeVisible();
  });

  it('leaves the validity line out without an expiry, and its back button pops the page', () => {
    jest.spyOn(SignedNavigator, 'pop').mockReturnValue(true);
    render(<Coupon coupon={coupon(8)} />);
    expect(screen.queryByText(/Kupon vrijedi do/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Natrag' }));
    expect(SignedNavigator.pop).toHaveBeenCalled();
  });
});

describe('Gifts', () => {
  /** Coupons in pages of `size`, as the server pages them. */
  const pagedCoupons = (count: number, size: number) =>
    jest.spyOn(CouponApi, 'getUserCouponsPage').mockImplementation(async (page: number) => ({
      list: Array.from({ length: count }, (_, i) => coupon(i + 1)).slice((page - 1) * size, page * size),
      last_page: Math.ceil(count / size),
    }));

  it('loads every page of the coupons, then the banners once, and switches between the tabs', async () => {
    const pages = pagedCoupons(14, 6);
    const banners = jest.spyOn(HomePageApi, 'getBanners').mockResolvedValue([
      { image: 'x', from: '2024-01-01', text: 'Izazov', banner_types: [{ name: 'challenge' }] },
      { image: 'y', from: '2024-01-02', text: 'Obični', banner_types: [] },
    ]);
    render(<Gifts />);
    expect(await screen.findByText('Kupon 14')).toBeVisible();
    expect(screen.getByText('Kupon 1')).toBeVisible();
    expect(pages.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
    fireEvent.press(screen.getByRole('tab', { name: 'Osvoji' }));
    expect(screen.getByText('Izazov')).toBeVisible();
    expect(screen.queryByText('Obični')).toBeNull();
    expect(screen.queryByText('Kupon 1')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Kuponi' }));
    expect(screen.getByText('Kupon 1')).toBeVisible();
    expect(banners).toHaveBeenCalledTimes(1);
  });

  it('stops at the page bound when the server names ever more pages', async () => {
    const pages = jest
      .spyOn(CouponApi, 'getUserCouponsPage')
      .mockImplementation(async (page: number) => ({ list: [coupon(page)], last_page: page + 1 }));
    jest.spyOn(HomePageApi, 'getBanners').mockResolvedValue([]);
    render(<Gifts />);
    expect(await screen.findByText('Kupon 1')).toBeTruthy();
    expect(pages).toHaveBeenCalledTimes(50);
    // all fifty on the grid, two a row (only the rows near the screen are built)
    const rows = screen.UNSAFE_getByType(FlatList).props.data as { title: string }[][];
    expect(rows.flat().map((c) => c.title)).toEqual(Array.from({ length: 50 }, (_, i) => `Kupon ${i + 1}`));
  });

  it('shows a message and a retry when the coupons cannot be loaded, and the data once the retry succeeds', async () => {
    const pages = jest.spyOn(CouponApi, 'getUserCouponsPage').mockRejectedValueOnce(new Error('x'));
    const banners = jest.spyOn(HomePageApi, 'getBanners').mockResolvedValue([]);
    render(<Gifts />);
    expect(await screen.findByText('Podaci se nisu učitali.')).toBeOnTheScreen();
    expect(screen.queryByTestId('coupon-grid')).toBeNull();
    expect(banners).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: 'Osvoji' })).toBeOnTheScreen();
    pages.mockResolvedValue({ list: [coupon(1)], last_page: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovno' }));
    expect(await screen.findByText('Kupon 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-problem')).toBeNull();
  });

  it('picks up a coupon spent meanwhile on a pull', async () => {
    const pages = jest
      .spyOn(CouponApi, 'getUserCouponsPage')
      .mockResolvedValue({ list: [coupon(1), coupon(2)], last_page: 1 });
    jest.spyOn(HomePageApi, 'getBanners').mockResolvedValue([]);
    render(<Gifts />);
    expect(await screen.findByText('Kupon 2')).toBeOnTheScreen();
    pages.mockResolvedValue({ list: [coupon(1)], last_page: 1 });
    const scroll = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => scroll.props.onRefresh());
    await waitFor(() => expect(screen.queryByText('Kupon 2')).toBeNull());
    expect(screen.getByText('Kupon 1')).toBeOnTheScreen();
  });
});
