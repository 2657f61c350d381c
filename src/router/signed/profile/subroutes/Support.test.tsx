import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Api } from '@/api/request/api';
import * as Linking from '@/platform/linking/fake';
import { SignedScffold } from '@/router/top/SignedScffold';
import { LoyalityEmail } from '@/services/app/loyality_email';
import { PointsAndGlobals } from '@/services/app/point_and_globals';
import { UnreadNewsCount } from '@/services/app/unread_news_count';
import { resetNavigatorsForTests, SignedNavigator } from '@/services/navigation/navigators';
import { SyncAppState } from '@/services/navigation/sync_app_state';
import { AppState, LoginState, ProgressState } from '@/services/state/app_state';
import { resetAppForTests } from '@/test/reset';
import { captureSnackBars, SnackRecord } from '@/test/snacks';
import { Support } from './Support';

jest.mock('@/router/signed/home/Home', () => ({ Home: () => mockPage('Home page') }));

function mockPage(name: string) {
  return <Text>{name}</Text>;
}

const CONFIG = {
  contact: { phone: '+385 1 555 0100', email: 'podrska@mirelto.example' },
  links: { faq: 'https://www.mirelto.example/cesta-pitanja', terms: 'https://www.mirelto.example/uvjeti' },
};

let snacks: () => SnackRecord[];
/** the shared machine may be slow: page transitions get time */
const WAIT = { timeout: 5000 };

async function openSupport(config: Record<string, unknown> = CONFIG) {
  PointsAndGlobals.setConfigForTests(config as any);
  render(<SignedScffold onReady={() => undefined} />);
  await screen.findByText('Home page', {}, WAIT);
  act(() => void SignedNavigator.navigateToPage(() => <Support />));
  await screen.findByText('Trebaš pomoć? Javi nam se!', {}, WAIT);
}

const field = () => screen.getByLabelText('Tvoja poruka');
const onSupport = () => screen.queryByText('Kontakt podaci') !== null;
const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'Natrag' }));

beforeEach(async () => {
  resetAppForTests();
  resetNavigatorsForTests();
  SyncAppState.resetForTests();
  Linking.resetForTests();
  await Api.saveUser(
    {
      access_token: 't',
      refresh_token: 'r',
      expires_in: 60,
      user: { id: 1, first_name: 'Ana', card_number: '0001234567' },
    },
    'ana@example.com',
    'x',
  );
  // no server here: the news badge's refresh that a sign-in schedules stays out of the way
  AppState.cancelTimersForTests();
  jest.spyOn(UnreadNewsCount, 'refresh').mockResolvedValue();
  // nor does the balance that the signed-in area asks for as it is built (home is not under test)
  jest.spyOn(PointsAndGlobals, 'getUserPoints').mockResolvedValue(null);
  AppState.stream.next(LoginState.logged);
  snacks = captureSnackBars();
});

afterEach(() => jest.restoreAllMocks());

describe('Support', () => {
  it('shows the contact data, and its lines open the mail application, the dialler and the two pages', async () => {
    await openSupport();
    expect(screen.getByText('20312')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'podrska@mirelto.example' }));
    fireEvent.press(screen.getByRole('link', { name: '+385 1 555 0100' }));
    fireEvent.press(screen.getByRole('link', { name: 'Česta pitanja' }));
    fireEvent.press(screen.getByRole('link', { name: 'Uvjeti korištenja' }));
    expect(Linking.openedAddresses()).toEqual([
      'mailto:podrska@mirelto.example?subject=Upit%20korsinika%200001234567',
      'tel:+385%201%20555%200100',
      'https://www.mirelto.example/cesta-pitanja',
      'https://www.mirelto.example/uvjeti',
    ]);
    // the mail application decodes the subject once: blanks, not "%20"
    const subject = new URL(Linking.openedAddresses()[0]).searchParams.get('subject');
    expect(subject).toBe('Upit korsinika 0001234567');
  });

  it('without contact data shows no contact lines, and the two links do nothing', async () => {
    await openSupport({});
    expect(screen.queryByRole('link', { name: /@/ })).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Česta pitanja' }));
    fireEvent.press(screen.getByRole('link', { name: 'Uvjeti korištenja' }));
    expect(Linking.openedAddresses()).toEqual([]);
  });

  it('an empty message is not sent: "Poruka je prazna"', async () => {
    const send = jest.spyOn(LoyalityEmail, 'smtpSendMeaage').mockResolvedValue();
    await openSupport();
    fireEvent.press(screen.getByRole('button', { name: 'Pošalji' }));
    expect(send).not.toHaveBeenCalled();
    expect(snacks()).toEqual([{ text: 'Poruka je prazna', isError: true }]);
  });

  it('sends the text once while busy; after "Poruka je poslana" the field is empty and leaving asks nothing', async () => {
    let finish: () => void = () => undefined;
    const send = jest
      .spyOn(LoyalityEmail, 'smtpSendMeaage')
      .mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await openSupport();
    fireEvent.changeText(field(), 'Kroasan nije stigao.\nHvala!');
    fireEvent.press(screen.getByRole('button', { name: 'Pošalji' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pošalji' }));
    expect(send.mock.calls).toEqual([['Kroasan nije stigao.\nHvala!']]);
    expect(AppState.progressStream.value).toBe(ProgressState.on);
    await act(async () => finish());
    expect(AppState.progressStream.value).toBe(ProgressState.off);
    expect(snacks()).toEqual([{ text: 'Poruka je poslana', isError: false }]);
    expect(field().props.value).toBe('');
    pressBack();
    await waitFor(() => expect(onSupport()).toBe(false), WAIT);
  });

  it("a failed send keeps the text and shows the page's own message", async () => {
    jest.spyOn(LoyalityEmail, 'smtpSendMeaage').mockRejectedValue(new Error('Slanje nije uspijelo, pokušajte ponovo!'));
    await openSupport();
    fireEvent.changeText(field(), 'Pozdrav');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pošalji' })));
    expect(snacks()).toEqual([{ text: 'Slanje poruke nije uspijelo, pokušajte kasnije!', isError: true }]);
    expect(field().props.value).toBe('Pozdrav');
    expect(AppState.progressStream.value).toBe(ProgressState.off);
  });

  it('leaves at once with an empty message', async () => {
    await openSupport();
    pressBack();
    await waitFor(() => expect(onSupport()).toBe(false), WAIT);
    expect(screen.queryByText('Nastavi')).toBeNull();
  });

  it.each([
    ['the back arrow', () => pressBack()],
    ['the browser or system back', () => act(() => Linking.pressBrowserBack())],
  ])('with a text, %s asks first: "Odustani" keeps page and text, "Nastavi" leaves', async (_how, goBack) => {
    await openSupport();
    fireEvent.changeText(field(), 'Pozdrav');
    goBack();
    await screen.findByText('Da li želite nastaviti?\nNiste poslali poruku.', {}, WAIT);
    fireEvent.press(screen.getByRole('button', { name: 'Odustani' }));
    await waitFor(() => expect(screen.queryByText('Nastavi')).toBeNull(), WAIT);
    expect(onSupport()).toBe(true);
    expect(field().props.value).toBe('Pozdrav');
    // the page stays one step back from the bottom of the history
    expect(Linking.backStackDepth()).toBe(1);

    goBack();
    fireEvent.press(await screen.findByRole('button', { name: 'Nastavi' }, WAIT));
    await waitFor(() => expect(onSupport()).toBe(false), WAIT);
    expect(Linking.backStackDepth()).toBe(0);
  });
});
