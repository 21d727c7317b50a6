/*
 * Renders the guide on its own and checks its paging props, its button, its picture layout and its
 * splash timer. The layout depends on the shared window metrics, which the cases replace and put
 * back. Time runs on a fake clock, so the splash delay can be checked to the millisecond.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { AppImages } from '../../components/AppImages';
import { screen as window } from '../../components/ScreenMetrics';

import * as splash from '../../platform/splash';
import { StartGuide } from '../StartGuide';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('StartGuide', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('pages through three full-screen slides, the last with the button', () => {
    render(<StartGuide _gotoMain={() => {}} />);
    const pager = screen.getByLabelText('引导页');
    expect(pager.props).toMatchObject({ horizontal: true, pagingEnabled: true, showsHorizontalScrollIndicator: false });
    expect(['引导页1', '引导页2', '引导页3'].map((label) => screen.getByLabelText(label))).toHaveLength(3);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // One button in total, and inside the third slide, so the first two offer no way out.
    expect(screen.getByLabelText('引导页3')).toContainElement(screen.getByRole('button', { name: '开启寻宝之旅吧!' }));
  });

  it('fills the button white under orange text, as it lies on the orange ground of the last slide', () => {
    render(<StartGuide _gotoMain={() => {}} />);
    const button = screen.getByRole('button', { name: '开启寻宝之旅吧!' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: '#fff', borderColor: '#ff6300' });
    expect(StyleSheet.flatten(screen.getByText('开启寻宝之旅吧!').props.style)).toMatchObject({ color: '#ff6300' });
  });

  it('calls _gotoMain from the button', async () => {
    const gotoMain = jest.fn();
    // The press waits on timers, so it needs the fake clock moved for it.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    render(<StartGuide _gotoMain={gotoMain} />);
    await user.press(screen.getByRole('button', { name: '开启寻宝之旅吧!' }));
    expect(gotoMain).toHaveBeenCalledTimes(1);
  });

  // Reduces a slide to its pictures in drawing order. A missing resizeMode is read as cover, the
  // default of Image.
  const pictures = (slide: string) =>
    screen.getByLabelText(slide).findAll((node) => node.type === Image).map((node) => ({
      source: node.props.source as unknown,
      resizeMode: (node.props.resizeMode as string | undefined) ?? 'cover',
      blurred: node.props.blurRadius !== undefined,
    }));

  // The limit is the pictures' own ratio, 1080 / 1920 = 0.5625. The phone has 390 / 844, about
  // 0.46, and gets one filling picture; 1280 / 800 = 1.6 and 1024 / 768, about 1.33, lie above it
  // and get two.
  it.each([
    { name: 'a phone (390 × 844)', width: 390, height: 844, whole: false },
    { name: 'a desktop browser (1280 × 800)', width: 1280, height: 800, whole: true },
    { name: 'a tablet on its side (1024 × 768)', width: 1024, height: 768, whole: true },
  ])('on $name each slide is one picture filling the window, or shown whole over a blurred fill of itself', ({ width, height, whole }) => {
    // The guide reads the metrics while rendering, so they must be replaced first. Its style sheet
    // was sized when the module loaded and keeps the old numbers.
    const restore = [jest.replaceProperty(window, 'width', width), jest.replaceProperty(window, 'height', height)];
    try {
      render(<StartGuide _gotoMain={() => {}} />);
      const slides = [AppImages.slider1, AppImages.slider2, AppImages.slider3];
      slides.forEach((source, i) => {
        // Order counts: the blurred fill comes first, so the whole picture is drawn over it.
        expect(pictures(`引导页${i + 1}`)).toEqual(
          whole
            ? [
                { source, resizeMode: 'cover', blurred: true },
                { source, resizeMode: 'contain', blurred: false },
              ]
            : [{ source, resizeMode: 'cover', blurred: false }],
        );
      });
    } finally {
      // The metrics object is shared, so it is put back even when an expectation fails.
      restore.forEach((replaced) => replaced.restore());
    }
  });

  it('hides the splash screen 1 ms after it mounts', () => {
    // Spied on before the render, because the effect hands the function to setTimeout on mount and
    // a later spy would miss it.
    const hide = jest.spyOn(splash, 'hideSplash');
    render(<StartGuide _gotoMain={() => {}} />);
    expect(hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
