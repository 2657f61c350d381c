import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { whenServerDataIdle } from '@/gui/server_data';
import { ShopList } from '@/router/signed/shops/ShopList';
import { SignedNavigator } from '@/services/navigation/navigators';
import { AppState, LoginState, ProgressState } from '@/services/state/app_state';
import { withSignedInDemoServer } from '@/test/server';
import { Invoice, UNKNOWN_STORE_TEXT } from './Invoice';
import * as format from './transaction_format';
import { TransactionList } from './TransactionList';

const demo = withSignedInDemoServer();

beforeEach(() => AppState.stream.next(LoginState.logged));

const purchase = (n: number, time: string, extra: Record<string, unknown> = {}) => ({
  id: n,
  document_time: time,
  document: `${n}/PJ01/1`,
  total_amount_with_tax: 12.5,
  points_acquired: 3,
  points_used: 0,
  store_fiscal_id: 'PJ01',
  merchant: '12345678901',
  employee_code: '0042',
  transaction_items: [{ name: 'Kroasan', quantity: 1, total_amount_with_tax: 1.6 }],
  ...extra,
});

async function setPurchases(list: object[], pageSize = 10): Promise<void> {
  await demo.server.control('transactions', 'PUT', { user_id: 1, transactions: list, page_size: pageSize });
}

/** The list says its end has come into view. */
async function endReached() {
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
    await whenServerDataIdle();
  });
}

const transactionPages = async () =>
  (await demo.server.requests()).filter((r) => r.path === '/api/v1/transaction').map((r) => r.query.page);

describe('TransactionList', () => {
  it('groups rows under month headings, loads the next page as the end comes into view, keeps the first heading', async () => {
    await setPurchases(
      [
        purchase(1, '2024-02-03 10:00:00'),
        purchase(2, '2024-01-28 10:00:00'),
        purchase(3, '2024-01-02 10:00:00'),
        purchase(4, '2023-12-20 10:00:00'),
      ],
      3,
    );
    render(<TransactionList />);
    await waitFor(() => expect(screen.getAllByTestId('purchase-row')).toHaveLength(3));
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Veljača 2024.', 'Siječanj 2024.']);
    expect(screen.getByTestId('purchases-loading')).toBeVisible();
    expect(screen.getAllByText('12,50 €')).toHaveLength(3);
    expect(screen.getAllByText('+3')).toHaveLength(3);

    await waitFor(async () => expect(await transactionPages()).toEqual(['1']));
    await endReached();
    await waitFor(async () => expect(await transactionPages()).toEqual(['1', '2']));
    await waitFor(() => expect(screen.getAllByTestId('purchase-row')).toHaveLength(4));
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Veljača 2024.',
      'Siječanj 2024.',
      'Prosinac 2023.',
    ]);
    expect(screen.queryByTestId('purchases-loading')).toBeNull();
    // the last page has been read: the end in view again asks for nothing
    await endReached();
    await waitFor(() => expect(AppState.progressStream.value).toBe(ProgressState.off));
    await waitFor(async () => expect(await transactionPages()).toEqual(['1', '2']));
  });

  it.each([
    ['no purchases', { kind: 'status', status: 200, body: { status: 'OK', message: '', data: [], last_page: 1 } }],
    ['an answer without a list', { kind: 'status', status: 200, body: { status: 'OK', message: '' } }],
  ])('%s: the invitation to visit a store, which opens the store list', async (_name, fault) => {
    await demo.server.control('fault', 'POST', { path: '/api/v1/transaction', ...fault });
    const push = jest.spyOn(SignedNavigator, 'navigateToPage').mockResolvedValue();
    render(<TransactionList />);
    await waitFor(() => expect(screen.getByText('Nema zabilježenih transakcija')).toBeVisible());
    fireEvent.press(screen.getByRole('link', { name: 'Posjeti nas u jednoj od naših poslovnica!' }));
    expect(push).toHaveBeenCalledTimes(1);
    expect((push.mock.calls[0][0]() as React.ReactElement).type).toBe(ShopList);
  });

  it.each([
    ['an HTTP 500', { kind: 'status', status: 500 }],
    ['an error envelope', { kind: 'err', message: 'Kupovine nisu dostupne.' }],
    ['a null list', { kind: 'status', status: 200, body: { status: 'OK', message: '', data: null } }],
    [
      'an amount written as text',
      {
        kind: 'status',
        status: 200,
        body: { status: 'OK', data: [{ ...purchase(1, '2024-02-03 10:00:00'), total_amount_with_tax: '9,99' }] },
      },
    ],
  ])('a failed first page (%s) shows the message and a retry, never the empty state', async (_name, fault) => {
    await setPurchases([purchase(7, '2024-02-03 10:00:00')]);
    await demo.server.control('fault', 'POST', { path: '/api/v1/transaction', ...fault });
    render(<TransactionList />);
    await waitFor(() => expect(demo.snacks().some((s) => s.isError)).toBe(true));
    await waitFor(() => expect(AppState.progressStream.value).toBe(ProgressState.off));
    expect(screen.queryByText('Nema zabilježenih transakcija')).toBeNull();
    expect(screen.queryAllByTestId('purchase-row')).toHaveLength(0);
    expect(screen.getByText('Podaci se nisu učitali.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovno' }));
    await waitFor(() => expect(screen.getAllByTestId('purchase-row')).toHaveLength(1));
  });

  it('a page appended draws only its own rows: the rows already shown are not drawn again', async () => {
    await setPurchases(
      [1, 2, 3, 4].map((n) => purchase(n, `2024-02-0${5 - n} 10:00:00`, { total_amount_with_tax: n })),
      2,
    );
    const drawn = jest.spyOn(format, 'rowAmount');
    render(<TransactionList />);
    await waitFor(() => expect(screen.getAllByTestId('purchase-row')).toHaveLength(2));
    const drawsOf = (amount: number) => drawn.mock.calls.filter(([a]) => a === amount).length;
    const before = [1, 2].map(drawsOf);
    // the list's items: the rows shown keep theirs, so their cells are not drawn again either
    const lines = () => screen.UNSAFE_getByType(FlatList).props.data as object[];
    const shown = lines();
    await endReached();
    await waitFor(() => expect(screen.getAllByTestId('purchase-row')).toHaveLength(4));
    expect([1, 2].map(drawsOf)).toEqual(before);
    expect([3, 4].map(drawsOf)).toEqual([1, 1]);
    expect(lines().slice(0, 2)).toEqual(shown);
    lines()
      .slice(0, 2)
      .forEach((line, i) => expect(line).toBe(shown[i]));
  });

  it('a tap on a row opens its receipt', async () => {
    await setPurchases([purchase(7, '2024-02-03 10:00:00')]);
    const push = jest.spyOn(SignedNavigator, 'navigateToPage').mockResolvedValue();
    render(<TransactionList />);
    await waitFor(() => expect(screen.getAllByTestId('purchase-row')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('purchase-row'));
    const page = push.mock.calls[0][0]() as React.ReactElement<{ purchase: { id: number } }>;
    expect(page.type).toBe(Invoice);
    expect(page.props.purchase.id).toBe(7);
  });
});

describe('Invoice', () => {
  it('prints the receipt at once and the store once it is found by its fiscal code', async () => {
    render(
      <Invoice
        purchase={purchase(9, '2024-01-31 23:30:05', {
          transaction_items: [
            { name: 'Kroasan maslac', quantity: '1.00', total_amount_with_tax: 1.6 },
            { name: 'Torta', quantity: 0.25, total_amount_with_tax: 2.5 },
          ],
          points_acquired: '3.00',
          points_used: 20,
        })}
      />,
    );
    expect(screen.getByText('MIRELTO d.o.o.')).toBeVisible();
    expect(screen.getByText('PPJ01, ')).toBeVisible();
    expect(screen.getByText('OIB: 12345678901')).toBeVisible();
    expect(screen.getByText('9/PJ01/1')).toBeVisible();
    expect(screen.getByText('12,50 EUR')).toBeVisible();
    expect(screen.getByText('Oznaka operatera: 0042')).toBeVisible();
    const lines = screen.getAllByTestId('invoice-line').map((l) =>
      within(l)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    expect(lines).toEqual([
      ['Kroasan maslac', '1', '1,60'],
      ['Torta', '0,25', '2,50'],
    ]);
    expect(screen.getByText('PRIKUPLJENI BODOVI')).toBeVisible();
    expect(screen.getByText('3')).toBeVisible();
    expect(screen.getByText('20')).toBeVisible();
    await waitFor(() => expect(screen.getByText('PPJ01, Ilica 24, Zagreb')).toBeVisible());
    const lookup = (await demo.server.requests()).find((r) => r.path === '/api/v1/store');
    expect(lookup?.query).toEqual({ page: '1', fiscal_code: 'PJ01' });
  });

  it('an unknown fiscal code: "Nepostojeća poslovnica", the receipt still complete', async () => {
    render(<Invoice purchase={purchase(5, '2024-01-02 10:00:00', { store_fiscal_id: 'PJ99' })} />);
    await waitFor(() => expect(demo.snacks()).toEqual([{ text: UNKNOWN_STORE_TEXT, isError: true }]));
    expect(screen.getByText('PPJ99, ')).toBeVisible();
    expect(screen.getByText('5/PJ01/1')).toBeVisible();
  });
});
