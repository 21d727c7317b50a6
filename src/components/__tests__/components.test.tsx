/*
 * Covers four small components and the pure function behind the countdown. The countdown tests
 * move a fake clock that also drives Date.now(), so displayed time, deadline and pending timers
 * can be compared exactly. The search box, the picture dialog and the loading modal are tested by
 * typing, pressing and the back key, mostly with mocks standing for the owner's callbacks.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { Countdown, countdownTick } from '../Countdown';
import { LoadingModal } from '../LoadingModal';
import { PickPictureDialog } from '../PickPictureDialog';
import { SearchBox } from '../SearchBox';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const SECOND = 1000;
const HOUR = 3600 * SECOND;

// Takes the deadline and the current time as arguments, so these cases need no clock. The result
// is either 'stopped' or three padded strings.
describe('countdownTick', () => {
  // Any fixed instant would do, since only the distance to the deadline matters.
  const now = Date.UTC(2024, 4, 1, 2, 0, 0);

  // A missing deadline and one equal to now both stop. 500 ms left is not stopped yet, although it
  // already reads 00:00:00. Milliseconds are cut, not rounded, so 1999 gives 01. Hours have no
  // upper limit: 25 h and 61 s give 25, 01, 01, and 123 hours keep three digits.
  it.each([
    { name: 'no deadline', deadTime: undefined, expected: 'stopped' },
    { name: 'null deadline', deadTime: null, expected: 'stopped' },
    { name: 'deadline reached', deadTime: now, expected: 'stopped' },
    { name: 'deadline passed', deadTime: now - SECOND, expected: 'stopped' },
    { name: 'under a second left', deadTime: now + 500, expected: { hour: '00', minute: '00', second: '00' } },
    { name: 'a fraction is cut', deadTime: now + 1999, expected: { hour: '00', minute: '00', second: '01' } },
    { name: 'single digits get a zero', deadTime: now + 9 * SECOND, expected: { hour: '00', minute: '00', second: '09' } },
    { name: 'ten is plain', deadTime: now + 10 * SECOND, expected: { hour: '00', minute: '00', second: '10' } },
    { name: 'just under an hour', deadTime: now + HOUR - SECOND, expected: { hour: '00', minute: '59', second: '59' } },
    { name: 'days fold into hours', deadTime: now + 25 * HOUR + 61 * SECOND, expected: { hour: '25', minute: '01', second: '01' } },
    { name: 'a hundred hours or more', deadTime: now + 123 * HOUR, expected: { hour: '123', minute: '00', second: '00' } },
  ])('$name', ({ deadTime, expected }) => {
    expect(countdownTick(deadTime, now)).toEqual(expected);
  });
});

describe('Countdown', () => {
  // Starts from a fixed time and fakes Date as well, so each tick brings Date.now() closer to the
  // deadline by the same amount.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00+08:00') }));
  afterEach(() => jest.useRealTimers());

  // Advancing inside act lets React draw the state set by the timer before the next expectation
  // reads the text.
  const tick = (ms = SECOND) => act(() => jest.advanceTimersByTime(ms));

  it('shows the time left from its first draw, then counts down and stops at the deadline', () => {
    render(<Countdown deadTime={Date.now() + 90 * SECOND} hour />);
    const timer = screen.getByRole('timer');
    expect(timer).toHaveTextContent('00:01:30');

    // The text changes on the full second: 999 ms leave it alone and one more millisecond turns
    // 01:30 into 01:29.
    tick(999);
    expect(timer).toHaveTextContent('00:01:30');
    tick(1);
    expect(timer).toHaveTextContent('00:01:29');
    tick();
    expect(timer).toHaveTextContent('00:01:28');

    // Two seconds have passed, so 87 more make 89 of the 90 and leave 00:00:01.
    tick(87 * SECOND);
    expect(timer).toHaveTextContent('00:00:01');
    // One timer is still pending for the last tick. Once that tick finds the deadline reached,
    // none may be left, or the component would go on ticking at zero.
    expect(jest.getTimerCount()).toBe(1);
    tick();
    expect(timer).toHaveTextContent('00:00:00');
    expect(jest.getTimerCount()).toBe(0);
  });

  // The expected texts are one second below the starting distance because of the tick: 26 h 10 s
  // becomes 26:00:09, and 123 h 1 s becomes 123:00:00, drawn as 12:00:00.
  it.each([
    { name: '26 hours', ahead: 26 * HOUR + 10 * SECOND, shown: '26:00:09' },
    // Only two hour cells: a three-digit hour shows its first two characters.
    { name: '123 hours', ahead: 123 * HOUR + SECOND, shown: '12:00:00' },
  ])('shows $name left as $shown', ({ ahead, shown }) => {
    render(<Countdown deadTime={Date.now() + ahead} hour />);
    tick();
    expect(screen.getByRole('timer')).toHaveTextContent(shown, { exact: true });
  });

  it('without hours shows only the minutes within the hour and the seconds', () => {
    // After the tick 1 h 5 min is left. Without the hour prop the hour is dropped rather than
    // turned into minutes, so the text is 05:00 and not 65:00.
    render(<Countdown deadTime={Date.now() + SECOND + HOUR + 5 * 60 * SECOND} />);
    tick();
    expect(screen.getByRole('timer')).toHaveTextContent('05:00', { exact: true });
  });

  it('stops for good when there is no deadline at the first tick', () => {
    const { rerender } = render(<Countdown hour />);
    tick();
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:00');
    expect(jest.getTimerCount()).toBe(0);

    // The timer ended at the first tick, and a deadline that arrives later does not start it again
    // on the same instance. An owner must therefore have the deadline by the first tick or mount a
    // new countdown.
    rerender(<Countdown hour deadTime={Date.now() + 90 * SECOND} />);
    tick(5 * SECOND);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:00');
  });

  it('reads a changed deadline at the next tick', () => {
    const start = Date.now();
    const { rerender } = render(<Countdown hour deadTime={start + 90 * SECOND} />);
    tick();
    rerender(<Countdown hour deadTime={start + 2 * HOUR} />);
    // The new deadline does not redraw at once; the old time stays until the next tick. By then
    // two seconds have passed since the start, so two hours show as 01:59:58.
    expect(screen.getByRole('timer')).toHaveTextContent('00:01:29');
    tick();
    expect(screen.getByRole('timer')).toHaveTextContent('01:59:58');
  });

  it('runs two instances independently', () => {
    const start = Date.now();
    render(
      <>
        <Countdown deadTime={start + 2 * SECOND} />
        <Countdown deadTime={start + 10 * SECOND} />
      </>,
    );
    // The short one reaches its deadline here and drops its own timer, leaving the other's as the
    // single pending one with 8 of its 10 seconds to go.
    tick(2 * SECOND);
    const [short, long] = screen.getAllByRole('timer');
    expect(short).toHaveTextContent('00:00');
    expect(long).toHaveTextContent('00:08');
    expect(jest.getTimerCount()).toBe(1);

    tick(3 * SECOND);
    expect(long).toHaveTextContent('00:05');
    tick(5 * SECOND);
    expect(long).toHaveTextContent('00:00');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('clears its timer when it goes away', () => {
    const { unmount } = render(<Countdown deadTime={Date.now() + HOUR} hour />);
    expect(jest.getTimerCount()).toBe(1);
    // A timer left behind would keep running for a component that no longer exists.
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('SearchBox', () => {
  // With no placeholder given, the field's label is the default placeholder text; a custom
  // placeholder becomes the label instead, as a later test relies on.
  const field = () => screen.getByLabelText('搜索你想要的物品');
  // Uses the query form, which returns null instead of throwing, so that the absence of the button
  // can be asserted.
  const clearButton = () => screen.queryByRole('button', { name: '清除' });

  it('shows the clear picture only while there is a word, and clearing calls nothing', async () => {
    const doSearch = jest.fn();
    const user = userEvent.setup();
    render(<SearchBox _doSearch={doSearch} />);
    expect(screen.getByPlaceholderText('搜索你想要的物品')).toBeOnTheScreen();
    expect(clearButton()).toBeNull();

    await user.type(field(), 'abc');
    expect(field()).toHaveDisplayValue('abc');
    await user.press(clearButton()!);

    expect(field()).toHaveDisplayValue('');
    expect(clearButton()).toBeNull();
    expect(doSearch).not.toHaveBeenCalled();
  });

  it('searches with the empty text when nothing was typed', async () => {
    const doSearch = jest.fn();
    const user = userEvent.setup();
    render(<SearchBox _doSearch={doSearch} />);
    // An empty word is not held back here; whether to search with it is left to the owner.
    await user.press(screen.getByRole('button', { name: '搜索' }));
    expect(doSearch).toHaveBeenCalledTimes(1);
    expect(doSearch).toHaveBeenCalledWith('');
  });

  it('passes the word untrimmed from the button and from the keyboard search key', async () => {
    const doSearch = jest.fn();
    const user = userEvent.setup();
    render(<SearchBox _doSearch={doSearch} searchText="查询" placeholder="小区名称" />);
    const input = screen.getByLabelText('小区名称');
    expect(input.props.returnKeyType).toBe('search');

    await user.type(input, ' lamp ');
    await user.press(screen.getByRole('button', { name: '查询' }));
    expect(doSearch).toHaveBeenLastCalledWith(' lamp ');

    // Typing appends to what the field holds, so the second search gets ' lamp x'. Two calls in
    // all show that typing alone does not search.
    await user.type(input, 'x', { submitEditing: true });
    expect(doSearch).toHaveBeenLastCalledWith(' lamp x');
    expect(doSearch).toHaveBeenCalledTimes(2);
  });

  it('refuses a 21st character', async () => {
    const user = userEvent.setup();
    render(<SearchBox _doSearch={jest.fn()} />);
    // These are 21 letters, a to u; the field keeps the first 20 and ends on t.
    await user.type(field(), 'abcdefghijklmnopqrstu');
    expect(field()).toHaveDisplayValue('abcdefghijklmnopqrst');
  });
});

describe('PickPictureDialog', () => {
  // Hands back the three mocks so a test can check the expected callback and also that the others
  // stayed silent.
  const setup = (choosePicVisible = true) => {
    const props = { choosePic: jest.fn(), openCamera: jest.fn(), closeDialog: jest.fn() };
    render(<PickPictureDialog choosePicVisible={choosePicVisible} {...props} />);
    return props;
  };

  it('closes on a tap on the panel outside the buttons', async () => {
    const props = setup();
    await userEvent.setup().press(screen.getByTestId('pick-picture-panel'));
    expect(props.closeDialog).toHaveBeenCalledTimes(1);
    expect(props.choosePic).not.toHaveBeenCalled();
    expect(props.openCamera).not.toHaveBeenCalled();
  });

  it.each([
    { caption: '拍一张照片', called: 'openCamera' },
    { caption: '从相册选一张', called: 'choosePic' },
  ] as const)('"$caption" calls $called only', async ({ caption, called }) => {
    const props = setup();
    await userEvent.setup().press(screen.getByRole('button', { name: caption }));
    // The loop includes closeDialog, so choosing a source must not close the dialog by itself;
    // that stays with the owner.
    for (const [name, fn] of Object.entries(props)) {
      expect(fn).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
  });

  it('the back key asks the owner to close', () => {
    const props = setup();
    // The event is fired on a button and travels up to the nearest ancestor that handles it, which
    // is how it reaches the modal's close request.
    fireEvent(screen.getByRole('button', { name: '拍一张照片' }), 'requestClose');
    expect(props.closeDialog).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when not visible', () => {
    setup(false);
    expect(screen.queryByRole('button', { name: '从相册选一张' })).toBeNull();
    expect(screen.queryByRole('button', { name: '拍一张照片' })).toBeNull();
  });
});

describe('LoadingModal', () => {
  it('shows its title while visible and nothing otherwise', () => {
    const { rerender } = render(<LoadingModal isVisible title="登录中..." />);
    expect(screen.getByRole('progressbar', { name: '登录中...' })).toBeOnTheScreen();
    expect(screen.getByText('登录中...')).toBeOnTheScreen();

    rerender(<LoadingModal isVisible={false} title="登录中..." />);
    expect(screen.queryByText('登录中...')).toBeNull();
  });

  it('stays on the back key by default', () => {
    render(<LoadingModal isVisible title="开箱中..." />);
    // The owner still passes isVisible, and without hideOnBack a close request changes nothing on
    // screen.
    fireEvent(screen.getByText('开箱中...'), 'requestClose');
    expect(screen.getByText('开箱中...')).toBeOnTheScreen();
  });

  it('closes on the back key with hideOnBack, and shows again the next time the owner shows it', () => {
    const { rerender } = render(<LoadingModal isVisible hideOnBack title="查询中..." />);
    // The modal hides itself although isVisible is still true, so it keeps a hidden state of its
    // own next to the prop.
    fireEvent(screen.getByText('查询中...'), 'requestClose');
    expect(screen.queryByText('查询中...')).toBeNull();

    // Going through false and back to true is what clears that state, so a dismissed modal can
    // appear for the next wait.
    rerender(<LoadingModal isVisible={false} hideOnBack title="查询中..." />);
    rerender(<LoadingModal isVisible hideOnBack title="查询中..." />);
    expect(screen.getByText('查询中...')).toBeOnTheScreen();
  });
});
