import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { PageStackNavigator } from '../router/top/PageStackNavigator';
import { PopEvent, resetNavigatorsForTests, SignedNavigator } from './navigators';

jest.mock('../platform/linking', () => require('../platform/linking/fake'));

beforeEach(() => resetNavigatorsForTests());

test('smoke', async () => {
  const pops: PopEvent[] = [];
  const first = SignedNavigator.stack.initialPage(() => <Text>Home page</Text>, '0', 'fade');
  render(<PageStackNavigator stack={SignedNavigator.stack} first={first} onPop={(e) => pops.push(e)} />);
  expect(await screen.findByText('Home page')).toBeTruthy();
  let closed = false;
  await act(async () => {
    void SignedNavigator.navigateToPage(() => <Text>Coupon</Text>, { settings: '100' }).then(() => (closed = true));
  });
  expect(await screen.findByText('Coupon')).toBeTruthy();
  expect(pops).toEqual([]);
  expect(SignedNavigator.stack.identifiers()).toEqual(['0', '100']);
  await act(async () => {
    SignedNavigator.pop();
  });
  expect(pops).toEqual([{ closed: { settings: '100' }, onTop: { settings: '0' } }]);
  await act(async () => {});
  expect(closed).toBe(true);
});
