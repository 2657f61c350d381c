/**
 * The web's pages of the late script: drawn in the very first render once the script is in (a page
 * that suspended there was put off until its opening slide had ended), nothing until it comes, and a
 * failed load thrown to the error boundary and tried again by the next page.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { importPagesForTests, NewsList, ShopList } from './lazy_pages.web';

let loads = 0;
let failNext = false;

const page = (name: string) => (props: { who?: string }) => <Text>{`${name} ${props.who ?? ''}`.trim()}</Text>;
const script = { ShopList: page('Store list'), NewsList: page('News list') };

class Boundary extends React.Component<{ children: React.ReactNode }, { error: string | null }> {
  state = { error: null };
  static getDerivedStateFromError(e: Error) {
    return { error: e.message };
  }
  render() {
    return this.state.error ? <Text>{`failed: ${this.state.error}`}</Text> : this.props.children;
  }
}

// one module for the file (its script loads once per process): the tests run in this order, the load
// failing first, then coming in

importPagesForTests(async () => {
  loads += 1;
  if (failNext) {
    failNext = false;
    throw new Error('the script did not come');
  }
  return script as unknown as typeof import('./pages_off_path');
});

test('a failed load reaches the error boundary; the next page loads the script again and is drawn', async () => {
  failNext = true;
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <Boundary>
      <ShopList />
    </Boundary>,
  );
  expect(await screen.findByText('failed: the script did not come')).toBeTruthy();
  consoleError.mockRestore();
  screen.unmount();
  const Page = ShopList as unknown as React.ComponentType<{ who: string }>;
  render(<Page who="Ana" />);
  // nothing until the script is in, then the page with its props
  expect(screen.queryByText(/Store list/)).toBeNull();
  expect(await screen.findByText('Store list Ana')).toBeTruthy();
  expect(loads).toBe(2);
});

test('once the script is in, a page opened later is there in its first render', async () => {
  const drawn: string[] = [];
  const Probe = () => {
    drawn.push('rendered');
    return <NewsList />;
  };
  render(<Probe />);
  expect(screen.getByText('News list')).toBeTruthy();
  await act(async () => undefined);
  // no second render was needed for the page to be there, and the script was not asked for again
  expect(drawn).toEqual(['rendered']);
  expect(loads).toBe(2);
});
