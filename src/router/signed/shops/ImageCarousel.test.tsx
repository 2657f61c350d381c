import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { ImageCarousel } from './ImageCarousel';

// the screen of the test renderer is 750 wide: W = 702
const W = 750 - 48;
const urls = ['http://x/1.svg', 'http://x/2.svg', 'http://x/3.svg'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const widthOf = (i: number) => StyleSheet.flatten(screen.getByTestId(`carousel-photo-${i}`).props.style).width;
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('carousel-scroll'), { nativeEvent: { contentOffset: { x, y: 0 } } });

describe('ImageCarousel', () => {
  it('starts with the first photo full size, the others at 0.8, and only the right arrow', () => {
    render(<ImageCarousel urls={urls} />);
    expect([0, 1, 2].map(widthOf)).toEqual([W, 0.8 * W, 0.8 * W]);
    expect(screen.getByRole('button', { name: 'Sljedeća fotografija' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Prethodna fotografija' })).toBeNull();
  });

  it('scales the photos by their distance from the offset, redrawing only while the scroll moves', () => {
    render(<ImageCarousel urls={urls} />);
    const s1 = 24 + 0.8 * W - 12;
    scrollTo(s1 - 0.4 * W); // half of 0.8 W before photo 1's start
    act(() => jest.advanceTimersByTime(40));
    expect(widthOf(0)).toBeCloseTo(W * (1 - ((s1 - 0.4 * W) / (0.8 * W)) * 0.2), 6);
    expect(widthOf(1)).toBeCloseTo(0.9 * W, 6);
    expect(screen.getByRole('button', { name: 'Prethodna fotografija' })).toBeTruthy();

    scrollTo(s1);
    act(() => jest.advanceTimersByTime(200)); // the movement ends
    expect(widthOf(1)).toBeCloseTo(W, 6);
    expect(widthOf(0)).toBeCloseTo(0.8 * W, 6);
  });

  it('with one photo shows no arrow and scrolling changes no scale', () => {
    render(<ImageCarousel urls={urls.slice(0, 1)} />);
    scrollTo(200);
    act(() => jest.advanceTimersByTime(200));
    expect(widthOf(0)).toBe(W);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
