import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import * as Linking from '@/platform/linking/fake';
import { DeepLinksOptions, pendingDeepLink, resetDeepLinksForTests } from '@/services/app/deep_links';
import { resetNavigatorsForTests, TopNavigator } from '@/services/navigation/navigators';
import { AppState } from '@/services/state/app_state';
import { LoyaltyApp, resetStartUpForTests } from './loyalty_app';
import { LoyaltyAppRoot } from './LoyaltyApp';

beforeEach(() => {
  resetNavigatorsForTests();
  resetDeepLinksForTests();
  AppState.resetForTests();
  Linking.resetForTests();
  resetStartUpForTests();
  jest.spyOn(LoyaltyApp, 'initApp').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

describe('LoyaltyAppRoot', () => {
  it('shows the splash page, starts the start-up sequence and holds the launch link while start-up runs', async () => {
    Linking.setInitialRouteName('/family?referral=R&card=7');
    render(<LoyaltyAppRoot />);
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
    expect(LoyaltyApp.initApp).toHaveBeenCalledTimes(1);
    expect(pendingDeepLink()).toEqual({
      option: DeepLinksOptions.addToFamily,
      parameters: { referral: 'R', card: '7' },
    });
  });

  it('never loses a page change asked for before the top navigator is on screen', async () => {
    void TopNavigator.navigateToPage(() => <Text>Too early</Text>);
    render(<LoyaltyAppRoot />);
    expect(await screen.findByText('Too early')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('replaces the single page without keeping the old one', async () => {
    render(<LoyaltyAppRoot />);
    await screen.findByTestId('splash');
    await act(async () => void TopNavigator.navigateToPage(() => <Text>First area</Text>));
    await act(async () => void TopNavigator.navigateToPage(() => <Text>Second area</Text>));
    expect(await screen.findByText('Second area')).toBeOnTheScreen();
    expect(screen.queryByText('First area')).toBeNull();
    expect(TopNavigator.depth()).toBe(1);
    expect(screen.getAllByTestId('top-route')).toHaveLength(1);
  });
});
