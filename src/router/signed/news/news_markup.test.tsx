import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import * as Linking from '@/platform/linking/fake';
import { getTexMessage } from './News';
import { _parseMessage, firstPosOfLinek, linkAddress, newsLinkOf } from './news_markup';
import { newsDate, toLocalTime2 } from './toLocalTime2';

/** Compares the drawn text blank for blank. */
const AS_WRITTEN = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const plain = (text: string) => ({ text, isLink: false });
const link = (text: string) => ({ text, isLink: true });

describe('_parseMessage', () => {
  it.each([
    ['Pogledaj [ovdje|adresa/akcija] i uživaj', [plain('Pogledaj'), link('ovdje|adresa/akcija'), plain('i uživaj')]],
    ['Bez poveznica, samo tekst.', [plain('Bez poveznica, samo tekst.')]],
    ['[Samo tekst]', [plain(''), link('Samo tekst'), plain('')]],
    ['a [b|c', [plain('a'), link('b|c')]],
    // a "[" inside a link and a "]" outside one are ordinary characters
    ['x ] y', [plain('x ] y')]],
    ['[a [b|c] d', [plain(''), link('a [b|c'), plain('d')]],
    ['[a|b][c|d]', [plain(''), link('a|b'), plain(''), link('c|d'), plain('')]],
    ['', [plain('')]],
  ])('%p', (content, pieces) => {
    expect(_parseMessage(content)).toEqual(pieces);
  });

  it('reads a missing content as empty text', () => {
    expect(_parseMessage(undefined)).toEqual([plain('')]);
  });

  it('firstPosOfLinek trims both parts but leaves a text without the character as it is', () => {
    expect(firstPosOfLinek('  a [ b ', '[')).toEqual(['a', 'b']);
    expect(firstPosOfLinek('  a b ', '[')).toEqual(['  a b ']);
  });
});

describe('link addresses', () => {
  it.each([
    ['adresa/akcija', 'https://adresa/akcija'],
    ['www.mirelto.example/akcije?x=1#y', 'https://www.mirelto.example/akcije?x=1#y'],
    [' https://www.mirelto.example/a ', 'https://www.mirelto.example/a'],
    ['HTTPS://www.mirelto.example', 'https://www.mirelto.example'],
    // an old http address is raised to https, not prefixed into "https://http://..."
    ['http://www.mirelto.example/stari', 'https://www.mirelto.example/stari'],
    ['localhost:8080/x', 'https://localhost:8080/x'],
    ['čokolada.example', 'https://čokolada.example'],
  ])('%p opens %p', (raw, address) => {
    expect(linkAddress(raw)).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:void(0)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:info@mirelto.example',
    'tel:+385123456',
    'vbscript:msgbox',
    '//evil.example/x',
    'https://javascript:alert(1)',
    'https://www.mirelto.example@evil.example/',
    'https://www.mirelto.example:99999/',
    'https://',
    'www.mirelto .example',
    'https://bad\\host/',
    '',
  ])('%p is never opened', (raw) => {
    expect(linkAddress(raw)).toBeNull();
  });

  it('a link piece needs a label and an address', () => {
    expect(newsLinkOf(' ovdje | www.mirelto.example ')).toEqual({
      label: 'ovdje',
      address: 'https://www.mirelto.example',
    });
    expect(newsLinkOf('Samo tekst')).toBeNull();
    expect(newsLinkOf('klikni|javascript:alert(1)')).toBeNull();
  });
});

describe('the drawn message text', () => {
  beforeEach(() => Linking.resetForTests());

  it('draws plain pieces as they are, each piece followed by one blank, and links underlined', () => {
    render(getTexMessage({ content: 'Pogledaj [ovdje|adresa/akcija] i uživaj' }));
    expect(screen.getByTestId('news-text')).toHaveTextContent('Pogledaj ovdje i uživaj ', AS_WRITTEN);
    const anchor = screen.getByRole('link', { name: 'ovdje' });
    expect(anchor).toHaveStyle({ textDecorationLine: 'underline' });
    fireEvent.press(anchor);
    expect(Linking.openedAddresses()).toEqual(['https://adresa/akcija']);
  });

  it.each([
    ['Samo [tekst]', 'Samo tekst  '],
    ['Opasno [klikni|javascript:alert(1)] ovdje', 'Opasno klikni ovdje '],
    ['Lokalno [datoteka|file:///etc/passwd]', 'Lokalno datoteka  '],
  ])('%p draws its link piece as plain text, never as a link', (content, text) => {
    render(getTexMessage({ content }));
    expect(screen.getByTestId('news-text')).toHaveTextContent(text, AS_WRITTEN);
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('toLocalTime2', () => {
  const now = new Date(2030, 0, 2, 3, 4, 5);
  it.each([
    ['2024-03-01T08:00:00Z', Date.UTC(2024, 2, 1, 8, 0, 0)],
    ['2024-03-01T23:30:00Z', Date.UTC(2024, 2, 1, 23, 30, 0)],
    ['2024-03-01T08:00:00.123456Z', Date.UTC(2024, 2, 1, 8, 0, 0)],
    ['2024-03-01T08:00:00+05:00', Date.UTC(2024, 2, 1, 8, 0, 0)],
    ['2024-02-30T08:00:00Z', now.getTime()],
    ['1. 3. 2024.', now.getTime()],
    ['', now.getTime()],
    [null, now.getTime()],
  ])('%p', (text, moment) => {
    expect(toLocalTime2(text, () => now).getTime()).toBe(moment);
  });

  it('shows the local date, "dd.MM.yyyy."', () => {
    expect(newsDate(new Date(2024, 2, 1, 0, 30))).toBe('01.03.2024.');
    expect(newsDate(new Date(987, 11, 31, 23, 59))).toBe('31.12.0987.');
  });
});
