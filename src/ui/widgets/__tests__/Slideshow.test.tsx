/*
 * Renders Slideshow with three text pages and moves it in two ways, by nextSlide on the ref and by
 * made-up scroll events, checking that state.currentIndex follows. renderSlides first sends a
 * layout event, because the test renderer measures nothing, and scrollTo then reports offsets
 * against that same width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Text } from 'react-native';

import { Slideshow } from '../Slideshow';
import { withFakeTimers } from '../../../../test/kit';

const slides = ['Pierwszy', 'Drugi', 'Trzeci'].map((t) => <Text key={t}>{t}</Text>);
const WIDTH = 400;

async function renderSlides(props: Partial<React.ComponentProps<typeof Slideshow>> = {}) {
  const ref = React.createRef<Slideshow>();
  await render(<Slideshow ref={ref} dataSource={slides} testID="slides" {...props} />);
  await fireEvent(screen.getByTestId('slides'), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 600, x: 0, y: 0 } },
  });
  return ref;
}

/**
 * The offset is in pixels, so page n rests at n * WIDTH: 0, 400 and 800. The content width is
 * fixed at three pages and fits only the unchanged slides list.
 */
function scrollTo(x: number) {
  return fireEvent.scroll(screen.getByTestId('slides-pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: WIDTH * 3, height: 600 },
      layoutMeasurement: { width: WIDTH, height: 600 },
    },
  });
}

withFakeTimers();
// Puts the real Keyboard.dismiss back, so that its call count does not reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('Slideshow', () => {
  test.each([
    ['a missing list', null],
    ['an empty list', []],
  ])('given %s, a single page reads "-- brak danych --"', async (_name, dataSource) => {
    await render(<Slideshow dataSource={dataSource} />);
    expect(screen.getByText('-- brak danych --')).toBeTruthy();
  });

  test('given startSlide, that page is current and its dot is active', async () => {
    const ref = await renderSlides({ startSlide: 2 });
    // The index counts from 0 and the spoken label from 1, so startSlide 2 reads as page 3 of 3.
    expect(ref.current?.state.currentIndex).toBe(2);
    expect(screen.getByLabelText('Strona 3 z 3')).toBeTruthy();
  });

  test('given nextSlide, the index moves on, the keyboard is dismissed, and it stops at the last page', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onSlideChange = jest.fn();
    const ref = await renderSlides({ onSlideChange });
    await act(async () => ref.current?.nextSlide());
    await act(async () => ref.current?.nextSlide());
    // This third call starts on the last page, index 2, so it must neither report a change nor
    // dismiss the keyboard; both are expected twice for three calls.
    await act(async () => ref.current?.nextSlide());
    expect(ref.current?.state.currentIndex).toBe(2);
    expect(onSlideChange.mock.calls).toEqual([[1], [2]]);
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  test('given a swipe that settles on a page, the index follows; positions in between do not count', async () => {
    const ref = await renderSlides();
    // 0.6 of 400 is 240, which rounding would turn into page 1. The index has to wait for an exact
    // page position.
    await scrollTo(WIDTH * 0.6);
    expect(ref.current?.state.currentIndex).toBe(0);
    await scrollTo(WIDTH);
    expect(ref.current?.state.currentIndex).toBe(1);
  });

  test('given nextSlide, scroll positions on the way to the page do not pull it back', async () => {
    const ref = await renderSlides();
    await act(async () => ref.current?.nextSlide());
    // The index is already 1 here while the pager still reports where it started. Offset 0 is a
    // full page position, so taking it at face value would throw the index back to 0. Once 400 has
    // been reported, the same offset counts as a swipe again.
    await scrollTo(0);
    await scrollTo(WIDTH * 0.5);
    await scrollTo(WIDTH);
    expect(ref.current?.state.currentIndex).toBe(1);
    await scrollTo(0);
    expect(ref.current?.state.currentIndex).toBe(0);
  });

  test('given new slides on a redraw, the current page is kept', async () => {
    const ref = React.createRef<Slideshow>();
    const view = await render(<Slideshow ref={ref} dataSource={slides} />);
    await act(async () => ref.current?.nextSlide());
    // A fresh, longer array must change the page total without resetting the index to the start.
    await view.rerender(<Slideshow ref={ref} dataSource={[...slides, <Text key="4">Czwarty</Text>]} />);
    expect(ref.current?.state.currentIndex).toBe(1);
    expect(screen.getByLabelText('Strona 2 z 4')).toBeTruthy();
  });
});
