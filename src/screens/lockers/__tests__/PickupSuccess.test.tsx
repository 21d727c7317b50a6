/*
 * Checks the page that reports an open locker door: its picture, its two texts and the way out to
 * the home tabs. It is mounted with the options the app registers for it, above Root and Pickup,
 * so leaving has to drop two routes and not one. The tab to return to comes from RouterMemo,
 * shared state that a test sets before mounting.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ScreenOwnOptions } from '../../../app/screenOptions';
import { AppColors } from '../../../components/AppColors';
import { AppImages } from '../../../components/AppImages';
import { RouterMemo } from '../../../stores/RouterMemo';
import { renderInStack, settleFrames } from '../../../test/renderInStack';
import { PickupSuccess } from '../PickupSuccess';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The cast through unknown switches off type checking, so the compiler will not notice if this
 * entry stops being a function.
 */
const ownOptions = ScreenOwnOptions.PickupSuccess as unknown as (args: unknown) => StackNavigationOptions;

function open() {
  return renderInStack({
    screens: { PickupSuccess },
    stubs: { Root: '首页', Pickup: '我要取货页' },
    options: { Root: { headerShown: false }, PickupSuccess: ownOptions },
    screenOptions: { animation: 'none' },
    initial: [{ name: 'Root' }, { name: 'Pickup' }, { name: 'PickupSuccess' }],
  });
}

// RouterMemo outlives a test; without this reset, 'User' would carry over into the next one.
afterEach(() => RouterMemo.setRouter('Home'));

describe('PickupSuccess', () => {
  it('tells the door is open and asks to close it', async () => {
    open();
    await settleFrames();
    const picture = screen.getByTestId('pickup-success-picture');
    expect(picture.props.source).toBe(AppImages.success);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 150, height: 120 });
    expect(StyleSheet.flatten(screen.getByText('箱门已打开！').props.style)).toMatchObject({ color: AppColors.title });
    expect(StyleSheet.flatten(screen.getByText('请随手关门，养成自觉好习惯！').props.style)).toMatchObject({
      color: AppColors.main,
    });
  });

  it.each(['Home', 'User'] as const)('"回到首页" leaves for the remembered tab %s', async (remembered) => {
    RouterMemo.setRouter(remembered);
    const { navigation, stackNames, user } = open();
    await settleFrames();
    await user.press(screen.getByRole('button', { name: '回到首页' }));
    await settleFrames();
    // Pickup is gone along with the success page, and the remembered tab reaches Root as its
    // `screen` param.
    expect(stackNames()).toEqual(['Root']);
    expect(navigation.getRootState()?.routes[0].params).toEqual({ screen: remembered });
  });
});
