/*
 * Checks the keypad and the password cells through what a user meets: labels, text, colour and the
 * callbacks that fire. The keypad cases with callbacks render through one helper, which passes
 * four mocks and flattens their calls into one list, so a single comparison proves both that the
 * right event came and that no other did. Presses are fired directly where only the result
 * matters, and simulated with a duration on the fake clock where holding matters. The cells are
 * rendered directly, since they take a value and at most one callback.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { AppColors } from '../AppColors';
import { NumberKeypad, type NumberKeypadProps } from '../NumberKeypad';
import { PasswordCells } from '../PasswordCells';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The props are spread after the mocks, so a case may replace a handler; calls to a replaced
 * handler would not show up in raised().
 */
function renderKeypad(props: Partial<NumberKeypadProps> = {}) {
  const handlers = {
    onKeyPress: jest.fn(),
    onClear: jest.fn(),
    onClearAll: jest.fn(),
    onDone: jest.fn(),
  };
  render(<NumberKeypad {...handlers} {...props} />);
  // Each entry is the handler's name followed by its arguments: a press on 7 gives [['onKeyPress',
  // '7']], a press on X gives [['onClearAll']]. An argument passed by mistake would lengthen the
  // entry and fail the comparison. Entries are grouped by handler, not by time, so the list says
  // nothing about order between different handlers.
  const raised = () =>
    Object.entries(handlers).flatMap(([name, fn]) => fn.mock.calls.map((args) => [name, ...args]));
  return { handlers, raised };
}

describe('NumberKeypad', () => {
  it.each([
    ...'0123456789'.split('').map((digit) => ({ key: digit, event: ['onKeyPress', digit] })),
    { key: 'X', event: ['onClearAll'] },
    { key: '删除', event: ['onClear'] },
    { key: '完成', event: ['onDone'] },
  ])('a press on "$key" raises $event', ({ key, event }) => {
    const { raised } = renderKeypad();
    fireEvent.press(screen.getByLabelText(key));
    expect(raised()).toEqual([event]);
  });

  // The dot needs the decimal pad and disableDot left off; when both props are given, disableDot
  // wins. Without the dot the key is still in the row, but it is blank and a press raises nothing.
  it.each([
    { name: 'the defaults', props: {}, dot: false },
    { name: 'a decimal pad', props: { keyboardType: 'decimal-pad' as const }, dot: true },
    { name: 'a number pad with the dot off', props: { disableDot: true }, dot: false },
    { name: 'a decimal pad with the dot off', props: { keyboardType: 'decimal-pad' as const, disableDot: true }, dot: false },
  ])('third key of the bottom row with $name', ({ props, dot }) => {
    const { raised } = renderKeypad(props);
    // Found by test id because the blank form of this key has no "." label to search for.
    const third = screen.getByTestId('numberKeypad.third');
    fireEvent.press(third);
    if (dot) {
      expect(third).toHaveTextContent('.');
      expect(raised()).toEqual([['onKeyPress', '.']]);
    } else {
      expect(third).toHaveTextContent('');
      expect(screen.queryByLabelText('.')).toBeNull();
      expect(raised()).toEqual([]);
    }
  });

  describe('holding a key down', () => {
    // Runs after the file's own hook and replaces its partial fake with a full one, so
    // queueMicrotask, nextTick and setImmediate are faked here too.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      { key: 'X', event: 'onClearAll' },
      { key: '删除', event: 'onClear' },
      { key: '完成', event: 'onDone' },
    ])('"$key" raises $event once', async ({ key, event }) => {
      const { raised } = renderKeypad();
      // The hold takes its 1500 ms from the fake clock, which has to be moved for the awaited
      // press to finish.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await user.longPress(screen.getByLabelText(key), { duration: 1500 });
      expect(raised()).toEqual([[event]]);

      // The next short press after a hold still counts.
      await user.press(screen.getByLabelText(key));
      expect(raised()).toEqual([[event], [event]]);
    });

    // The web's pressable calls onPress on release even after onLongPress.
    it.each([
      { key: 'X', event: 'onClearAll' },
      { key: '删除', event: 'onClear' },
      { key: '完成', event: 'onDone' },
    ])('"$key" raises $event once when the release also reports a press', ({ key, event }) => {
      const { raised } = renderKeypad();
      const button = screen.getByLabelText(key);
      // The three events are fired by hand to get the order pressIn, longPress, press. The hold
      // and the release together must count as one event, whichever of the two raises it.
      fireEvent(button, 'pressIn');
      fireEvent(button, 'longPress');
      fireEvent.press(button);
      expect(raised()).toEqual([[event]]);

      // A new pressIn with no longPress is an ordinary tap, so whatever suppressed the press after
      // the hold must be reset by now.
      fireEvent(button, 'pressIn');
      fireEvent.press(button);
      expect(raised()).toEqual([[event], [event]]);
    });

    // Digits do not repeat while held: 1500 ms on the 7 still gives one entry, not a run of them.
    it('a held digit is one digit', async () => {
      const { raised } = renderKeypad();
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await user.longPress(screen.getByLabelText('7'), { duration: 1500 });
      expect(raised()).toEqual([['onKeyPress', '7']]);
    });
  });

  it('without handlers every key does nothing', () => {
    // The decimal pad is used so that the "." key exists and can be looked up. Press and long
    // press are both fired because they may take different paths to a missing handler, and neither
    // may throw.
    render(<NumberKeypad keyboardType="decimal-pad" />);
    for (const key of ['1', '0', '.', 'X', '删除', '完成']) {
      fireEvent.press(screen.getByLabelText(key));
      fireEvent(screen.getByLabelText(key), 'longPress');
    }
    expect(screen.getByTestId('numberKeypad')).toBeOnTheScreen();
  });
});

describe('PasswordCells', () => {
  // At most six characters count. '1234567' is reported as 6 and drawn as six dots, and '0931875'
  // is cut to '093187', keeping its leading zero because the value is text.
  it.each([
    { value: '', secure: true, label: '已输入0位', shown: '' },
    { value: '123', secure: true, label: '已输入3位', shown: '・・・' },
    { value: '123456', secure: true, label: '已输入6位', shown: '・・・・・・' },
    { value: '1234567', secure: true, label: '已输入6位', shown: '・・・・・・' },
    { value: '093', secure: false, label: '已输入3位', shown: '093' },
    { value: '0931875', secure: false, label: '已输入6位', shown: '093187' },
  ])('"$value" (secure $secure) shows "$shown"', ({ value, secure, label, shown }) => {
    render(<PasswordCells value={value} secure={secure} />);
    const box = screen.getByLabelText(label);
    expect(box).toHaveTextContent(shown);
    // Only the secure rows may not leak a digit; the others are meant to show them.
    if (secure) expect(box).not.toHaveTextContent(/\d/);
  });

  it.each([
    { active: true, color: AppColors.main },
    { active: false, color: AppColors.border },
  ])('framed in $color when active is $active', ({ active, color }) => {
    render(<PasswordCells value="" active={active} />);
    expect(screen.getByLabelText('已输入0位')).toHaveStyle({ borderColor: color, height: 40 });
  });

  it('a press reaches onPress', () => {
    const onPress = jest.fn();
    render(<PasswordCells value="12" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '已输入2位' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
