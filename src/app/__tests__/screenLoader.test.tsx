// Jest resolves '../screenLoader' to the device loader; the linter, like the
// web build, to the web one, so it takes the two for one module.
// eslint-disable-next-line import/no-duplicates
import { screen as deviceScreen } from '../screenLoader';
// eslint-disable-next-line import/no-duplicates
import { screen as webScreen } from '../screenLoader.web';
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, Suspense } from 'react';
import { Text, View } from 'react-native';

// The three queueing functions stay real so that promises and async act() can settle by
// themselves, while ordinary timers wait for the test to advance them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

type PageModule = { Page: typeof Page };

/**
 * Gives a module whose arrival the test controls. The promise's executor runs at once, so give
 * already holds the real resolve by the time this returns. Every call to load hands out the same
 * promise.
 */
function heldModule() {
  let give: (module: PageModule) => void = () => {};
  const module = new Promise<PageModule>((resolve) => {
    give = resolve;
  });
  return { load: jest.fn(() => module), give: () => give({ Page }) };
}

const drawn = (Shown: ComponentType<{ title: string }>) =>
  render(
    <View>
      <Suspense fallback={<Text>白页</Text>}>
        <Shown title="关于森匣" />
      </Suspense>
    </View>,
  );

describe('the device build', () => {
  it('asks for the module with the table and draws the screen on its first render, without a blank page', async () => {
    const load = jest.fn(() => Promise.resolve({ Page }));
    const Shown = deviceScreen(load, 'Page');
    expect(load).toHaveBeenCalledTimes(1);
    // The empty act lets the resolved promise's callbacks run, so the module is in before the
    // first render. Without it the fallback could be drawn first.
    await act(async () => {});

    drawn(Shown);

    expect(screen.getByText('关于森匣')).toBeOnTheScreen();
    expect(screen.queryByText('白页')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a screen asked for before its module is in once the module comes', async () => {
    const held = heldModule();
    const Shown = deviceScreen(held.load, 'Page');

    drawn(Shown);
    expect(screen.getByText('白页')).toBeOnTheScreen();
    await act(async () => held.give());
    // React may hold back the swap from fallback to content with a timer, which on the fake clock
    // fires only when told to.
    await act(() => jest.runOnlyPendingTimersAsync());

    expect(screen.getByText('关于森匣')).toBeOnTheScreen();
    expect(held.load).toHaveBeenCalledTimes(1);
  });
});

describe('the web build', () => {
  it('loads a screen on its first showing only, once', async () => {
    const held = heldModule();
    const Shown = webScreen(held.load, 'Page');
    expect(held.load).not.toHaveBeenCalled();

    drawn(Shown);
    expect(screen.getByText('白页')).toBeOnTheScreen();
    expect(held.load).toHaveBeenCalledTimes(1);
    await act(async () => held.give());
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(screen.getByText('关于森匣')).toBeOnTheScreen();

    screen.unmount();
    // No timer is advanced after this second drawing, so the screen has to appear straight from
    // the module already loaded.
    drawn(Shown);
    expect(screen.getByText('关于森匣')).toBeOnTheScreen();
    expect(held.load).toHaveBeenCalledTimes(1);
  });
});
