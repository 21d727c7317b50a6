/*
 * Renders the web build's page component under Jest and checks the iframe it creates: its address,
 * its sandbox, the spinner shown until the load event, and the link to a browser tab. The tests
 * read the iframe's props through frame() and call its onLoad by hand where loading matters, since
 * no real frame loads here. Linking.openURL is replaced around each test, so a press on the link
 * is recorded and opens nothing.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type * as WebModule from '../index';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

// The web build's page, loaded by its file name: the module itself maps to
// the stand-in under Jest.
const { WebPage } = jest.requireActual<typeof WebModule>('../index.tsx');

type FrameProps = { src: string; sandbox: string; onLoad: () => void };

function frame(): FrameProps {
  return screen.UNSAFE_root.findByType('iframe' as never).props as FrameProps;
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  openURL.mockRestore();
});

describe('web page in a frame', () => {
  it('frames the address in a sandbox that cannot steer the app or open windows', () => {
    render(<WebPage uri="https://pan.kestpod.test/courseware" showsLoading domStorage pageScripts />);
    const { src, sandbox } = frame();
    expect(src).toBe('https://pan.kestpod.test/courseware');
    expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(sandbox).not.toMatch(/allow-top-navigation|allow-popups|allow-modals/);
  });

  it('leaves page scripts out of the sandbox when the page has none', () => {
    render(<WebPage uri="https://pan.kestpod.test/courseware" showsLoading pageScripts={false} />);
    expect(frame().sandbox).not.toContain('allow-scripts');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])('frames a blank page instead of %j', (uri) => {
    render(<WebPage uri={uri} showsLoading pageScripts />);
    expect(frame().src).toBe('about:blank');
  });

  it.each([
    [true, true],
    [false, false],
  ])('with a spinner asked for (%p) it spins (%p) until the frame loads', (showsLoading, spins) => {
    render(<WebPage uri="https://kaola.kestpod.test/entry" showsLoading={showsLoading} pageScripts />);
    // One spinner can match as several nodes of the tree, so presence is checked here, not an
    // exact count.
    expect(screen.UNSAFE_root.findAllByProps({ size: 'large' }).length > 0).toBe(spins);
    // onLoad sets state, so it runs inside act to have the new render in place before the next
    // search.
    act(() => frame().onLoad());
    expect(screen.UNSAFE_root.findAllByProps({ size: 'large' })).toHaveLength(0);
  });

  it('always offers the page in a browser tab, as a site may refuse the frame', async () => {
    render(<WebPage uri="https://shop.kestpod.test/" showsLoading pageScripts />);
    act(() => frame().onLoad());
    await userEvent.setup().press(screen.getByText('在浏览器中打开'));
    expect(openURL).toHaveBeenCalledWith('https://shop.kestpod.test/');
  });
});
