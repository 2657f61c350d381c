import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { AppState, LoginState } from '@/services/state/app_state';
import { SnackBar } from '@/services/state/snack_bar';
import { resetAppForTests } from '@/test/reset';
import { SnackBarHost } from './SnackBarHost';

beforeEach(() => {
  resetAppForTests();
  jest.useFakeTimers();
  AppState.stream.next(LoginState.noAccount);
});

afterEach(() => {
  jest.useRealTimers();
});

const colour = () => StyleSheet.flatten(screen.getByTestId('snackbar-text').props.style).color;

describe('SnackBarHost', () => {
  it.each([
    [true, '#DA2032'],
    [false, '#12B152'],
  ])('error flag %s shows the text in %s with a "Zatvori" action', (isError, expected) => {
    render(<SnackBarHost area="unsigned" />);
    act(() => AppState.showSnackBar('Poruka', isError));
    expect(screen.getByText('Poruka')).toBeVisible();
    expect(colour()).toBe(expected);
    expect(screen.getByRole('button', { name: 'Zatvori' })).toBeVisible();
  });

  it('a new message replaces the one on screen at once and shows for its own 5 seconds', () => {
    render(<SnackBarHost area="unsigned" />);
    act(() => AppState.showSnackBar('Poruka je prazna', true));
    act(() => jest.advanceTimersByTime(3000));
    act(() => AppState.showSnackBar('Poruka je poslana', false));
    expect(screen.queryByText('Poruka je prazna')).toBeNull();
    expect(screen.getByText('Poruka je poslana')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('Poruka je poslana')).toBeVisible();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar-text')).toBeNull();
  });

  it('a message goes when the page it was shown on closes, and stays while that page is open', () => {
    const open = new Set(['family', 'profile']);
    let onScreen = 'family';
    SnackBar.setPageWatch({ pageOnScreen: () => onScreen, isPageOpen: (key) => open.has(key) });
    render(<SnackBarHost area="unsigned" />);
    act(() => AppState.showSnackBar('Poveznica je kopirana', false));
    act(() => SnackBar.pagesChanged('unsigned'));
    expect(screen.getByText('Poveznica je kopirana')).toBeTruthy();
    open.delete('family');
    onScreen = 'profile';
    act(() => SnackBar.pagesChanged('unsigned'));
    expect(screen.queryByTestId('snackbar-text')).toBeNull();
    // a message shown on the page now on top stays
    act(() => AppState.showSnackBar('Podaci su spremljeni', false));
    act(() => SnackBar.pagesChanged('unsigned'));
    expect(screen.getByText('Podaci su spremljeni')).toBeTruthy();
    SnackBar.setPageWatch(null);
  });

  it("a message belongs to a page of its own area: while the area being left still shows, its pages' closing keeps it", () => {
    // a sign-out: the signed-in pages are still on screen for a moment when the signed-out area's bar shows
    const open = new Set(['pg-home', 'pg-choose']);
    SnackBar.setPageWatch({
      pageOnScreen: (area) => (area === 'unsigned' ? 'pg-choose' : 'pg-home'),
      isPageOpen: (key) => open.has(key),
    });
    render(<SnackBarHost area="unsigned" />);
    act(() => SnackBar.show('unsigned', 'Odlogirani si iz aplikacije', true));
    open.delete('pg-home');
    act(() => SnackBar.pagesChanged('unsigned'));
    expect(screen.getByText('Odlogirani si iz aplikacije')).toBeTruthy();
    SnackBar.setPageWatch(null);
  });

  it('"Zatvori" closes the bar at once', () => {
    render(<SnackBarHost area="unsigned" />);
    act(() => AppState.showSnackBar('Poruka', true));
    fireEvent.press(screen.getByRole('button', { name: 'Zatvori' }));
    expect(screen.queryByText('Poruka')).toBeNull();
  });

  it('shows the messages of its own area only, and never the hidden technical ones', () => {
    render(<SnackBarHost area="signed" />);
    act(() => SnackBar.show('unsigned', 'Drugo područje', true));
    act(() => AppState.stream.next(LoginState.logged));
    act(() => AppState.showSnackBar('Unauthenticated.', true));
    expect(screen.queryByTestId('snackbar-text')).toBeNull();
    act(() => AppState.showSnackBar('Spremljeno', false));
    expect(screen.getByText('Spremljeno')).toBeVisible();
  });
});
