/**
 * The vertical pager's two twins: the Android one over react-native-pager-view (its jest stand-in
 * reports a swipe as the native `pageSelected` event) and the browser's snapping scroll view,
 * loaded here by its file name since jest resolves the Android twin first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { VerticalPagerProps } from './types';
import { VerticalPager as AndroidPager } from './vertical_pager.native';
import { clampPage, isPageBuilt } from './vertical_pager_window';

const { VerticalPager: BrowserPager, SETTLE_DELAY_MS } = jest.requireActual<{
  VerticalPager: (props: VerticalPagerProps) => ReactElement;
  SETTLE_DELAY_MS: number;
}>('./vertical_pager.tsx');

function pagerProps(page: number, onPageSettled = jest.fn()): VerticalPagerProps {
  return {
    pageCount: 6,
    page,
    keyOf: (index) => `page-${index}`,
    renderPage: (index) => <Text>{`content ${index}`}</Text>,
    onPageSettled,
    testID: 'videos-pager',
  };
}

const builtPages = () => screen.queryAllByText(/^content \d$/).map((node) => String(node.props.children));

describe('which pages are built', () => {
  it.each([
    [0, 0, true],
    [1, 0, true],
    [2, 0, false],
    [4, 5, true],
    [3, 5, false],
  ])('page %i with page %i on screen: %s', (index, current, built) => {
    expect(isPageBuilt(index, current)).toBe(built);
  });

  it.each([
    [-1, 6, 0],
    [2.4, 6, 2],
    [9, 6, 5],
    [3, 0, 0],
    [Number.NaN, 6, 0],
  ])('clampPage(%d, %i) is %i', (index, count, expected) => {
    expect(clampPage(index, count)).toBe(expected);
  });
});

describe('the Android pager', () => {
  it('builds the page on screen and its neighbours, and reports the page a swipe selects', async () => {
    const settled = jest.fn();
    const shown = await render(<AndroidPager {...pagerProps(0, settled)} />);
    expect(builtPages()).toEqual(['content 0', 'content 1']);

    await act(async () => fireEvent(screen.getByTestId('pager-view'), 'pageSelected', { nativeEvent: { position: 3 } }));
    expect(settled).toHaveBeenCalledWith(3);

    await shown.rerender(<AndroidPager {...pagerProps(3, settled)} />);
    expect(builtPages()).toEqual(['content 2', 'content 3', 'content 4']);
    // The owner moving the page (fewer pages, a reset) is not reported back as a swipe.
    await shown.rerender(<AndroidPager {...pagerProps(0, settled)} />);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(builtPages()).toEqual(['content 0', 'content 1']);
  });
});

describe("the browser's pager", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const scroller = () => screen.getByTestId('videos-pager');
  const scrollTo = (y: number) =>
    fireEvent.scroll(scroller(), { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { height: 6000, width: 390 }, layoutMeasurement: { height: 1000, width: 390 } } });

  it('builds nothing before it knows its height, then pages as high as itself', async () => {
    await render(<BrowserPager {...pagerProps(0)} />);
    expect(builtPages()).toEqual([]);

    await act(async () => fireEvent(scroller(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 1000 } } }));
    expect(builtPages()).toEqual(['content 0', 'content 1']);
    expect(scroller().props.pagingEnabled).toBe(true);
  });

  it('reports the page a swipe rests on once the scrolling has stopped, and only a new one', async () => {
    const settled = jest.fn();
    await render(<BrowserPager {...pagerProps(0, settled)} />);
    await act(async () => fireEvent(scroller(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 1000 } } }));

    await act(async () => scrollTo(400));
    await act(async () => scrollTo(900));
    await act(async () => jest.advanceTimersByTime(SETTLE_DELAY_MS - 1));
    expect(settled).not.toHaveBeenCalled();
    await act(async () => scrollTo(1000));
    await act(async () => jest.advanceTimersByTime(SETTLE_DELAY_MS));
    expect(settled).toHaveBeenCalledWith(1);

    // Back where it stood: nothing new to report.
    await act(async () => scrollTo(1100));
    await act(async () => scrollTo(1000));
    await act(async () => jest.advanceTimersByTime(SETTLE_DELAY_MS));
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
