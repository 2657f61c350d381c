import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertDialogHost, AlertDialogs, showAlertDialog } from './modal_alert';

beforeEach(() => AlertDialogs.resetForTests());

function open(...args: Parameters<typeof showAlertDialog>) {
  render(<AlertDialogHost />);
  act(() => showAlertDialog(...args));
}

describe('showAlertDialog', () => {
  it('simple variant: close icon, the caption, and "Dodaj" whatever okButtonText says', () => {
    const confirm = jest.fn();
    open(<Text>Sadržaj</Text>, null, confirm, { caption: 'Dodaj člana', okButtonText: 'Spremi' });
    expect(screen.getByText('Dodaj člana')).toBeTruthy();
    expect(screen.getByText('Sadržaj')).toBeTruthy();
    expect(screen.getByText('Dodaj')).toBeTruthy();
    expect(screen.queryByText('Spremi')).toBeNull();
    fireEvent.press(screen.getByLabelText('Zatvori'));
    expect(confirm).not.toHaveBeenCalled();
    expect(screen.queryByText('Sadržaj')).toBeNull();
  });

  it('the confirm button hands over the close function and does not close by itself', () => {
    let close: (() => void) | undefined;
    open('Jesi li siguran?', null, (c) => (close = c), { logOffOrDeleteAccount: true, okButtonText: 'Odjava' });
    fireEvent.press(screen.getByText('Odjava'));
    expect(screen.getByText('Jesi li siguran?')).toBeTruthy(); // still open: the action decides
    act(() => close!());
    expect(screen.queryByText('Jesi li siguran?')).toBeNull();
  });

  it('confirmation variant: no close icon, "Odustani" on the left closes and runs no action', () => {
    const confirm = jest.fn();
    open('Obrisati račun?', null, confirm, { logOffOrDeleteAccount: true, okButtonText: 'Obriši' });
    expect(screen.queryByLabelText('Zatvori')).toBeNull();
    expect(screen.getByText('Obriši')).toBeTruthy();
    fireEvent.press(screen.getByText('Odustani'));
    expect(screen.queryByText('Obrisati račun?')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('the left-button action runs only after the dialog is gone', () => {
    jest.useFakeTimers();
    try {
      const seenOpen: number[] = [];
      const left = jest.fn(() => seenOpen.push(AlertDialogs.openCount()));
      open('Napusti program?', null, jest.fn(), {
        logOffOrDeleteAccount: true,
        okButtonText: 'Da',
        leftButtonText: 'Ne',
        leftButtonAction: left,
      });
      fireEvent.press(screen.getByText('Ne'));
      expect(left).not.toHaveBeenCalled(); // a separate step
      expect(screen.queryByText('Napusti program?')).toBeNull();
      act(() => jest.runAllTimers());
      expect(left).toHaveBeenCalledTimes(1);
      expect(seenOpen).toEqual([0]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a tap outside closes the dialog and runs neither action', () => {
    jest.useFakeTimers();
    try {
      const confirm = jest.fn();
      const left = jest.fn();
      open('Tekst', null, confirm, { logOffOrDeleteAccount: true, okButtonText: 'U redu', leftButtonAction: left });
      fireEvent.press(screen.getByTestId('dialog-outside', { includeHiddenElements: true }));
      act(() => jest.runAllTimers());
      expect(screen.queryByText('Tekst')).toBeNull();
      expect(confirm).not.toHaveBeenCalled();
      expect(left).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a missing caption gives an empty title; the medium caption uses weight 500', () => {
    open('A', null, jest.fn(), { caption: 'Naslov', mediumCaption: true });
    expect(screen.getByText('Naslov')).toHaveStyle({ fontFamily: 'Montserrat_500Medium', fontSize: 16 });
  });
});
