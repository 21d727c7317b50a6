/*
 * Tests the wheel picker, the date wheels built for the web and the modal that opens Android's
 * system date dialog. Wheels are read through the items and selected index on the native picker
 * and turned by firing its select event, so no gesture is needed. The system dialog is replaced by
 * a mock whose promise decides how the user answered. In each case the point is what reaches
 * onConfirm or onCancel, and what a picker opens on.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { DatePickerModal, WheelDatePicker } from '../DatePickerModal';
import { WheelPicker } from '../WheelPicker';
import { nativeDatePicker as nativeDatePickerModule } from '../../test/helpers';

// Every timer (presses, card animations, countdowns, list renders) runs on
// the fake clock, so nothing moves between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

// The system date dialog is a native module; Jest has none of its four.

const nativeDatePicker = nativeDatePickerModule();

/**
 * Months count from zero in Date, so these are 1 January 1900 and 31 December 2099, both at local
 * midnight.
 */
const MIN = new Date(1900, 0, 1);
const MAX = new Date(2099, 11, 31);

type WheelState = { selected: string; labels: string[] };

/**
 * Reads the props at the moment of the call. The result is a snapshot, so a test must call this
 * again after a turn.
 */
function wheel(testID: string): WheelState {
  const { items, selected } = screen.getByTestId(testID).props as { items: { label: string }[]; selected: number };
  return { selected: items[selected].label, labels: items.map((item) => item.label) };
}

/**
 * Turns by label rather than by index. A label that is not on the wheel throws at once, because
 * indexOf would otherwise send position -1 and the failure would show up somewhere else.
 */
function turn(testID: string, label: string) {
  const position = wheel(testID).labels.indexOf(label);
  if (position < 0) throw new Error(`${label} is not on ${testID}`);
  fireEvent(screen.getByTestId(testID), 'select', { nativeEvent: { position } });
}

const SEXES = ['保密', '男', '女'];

describe('WheelPicker', () => {
  // The stored value is a list with one entry per column; null means nothing is stored for that
  // column.
  function renderWheel(selectedValue: (string | null)[]) {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const props = { title: '选择性别', columns: [SEXES], selectedValue, onConfirm, onCancel };
    const view = render(<WheelPicker visible {...props} />);
    // Hides and shows the same instance instead of rendering a new one, so a choice kept in its
    // state would still be there unless it is reset.
    const reopen = () => {
      view.rerender(<WheelPicker visible={false} {...props} />);
      view.rerender(<WheelPicker visible {...props} />);
    };
    return { onConfirm, onCancel, reopen, user: userEvent.setup() };
  }

  // A missing or unknown value falls back to the first label; it is not added to the wheel.
  it.each([
    { name: 'a stored text', stored: '女', opensOn: '女' },
    { name: 'nothing stored', stored: null, opensOn: '保密' },
    { name: 'a text not on the wheel', stored: '未知', opensOn: '保密' },
  ])('opens on $name: $opensOn', ({ stored, opensOn }) => {
    renderWheel([stored]);

    expect(screen.getByText('选择性别')).toBeOnTheScreen();
    expect(wheel('wheel-picker-0')).toEqual({ selected: opensOn, labels: SEXES });
  });

  it('"确定" hands over a one-element list of the chosen text', async () => {
    const { onConfirm, onCancel, user } = renderWheel(['女']);

    turn('wheel-picker-0', '男');
    expect(wheel('wheel-picker-0').selected).toBe('男');
    await user.press(screen.getByRole('button', { name: '确定' }));

    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The answer is a list even with one column, in the same shape as selectedValue.
    expect(onConfirm).toHaveBeenCalledWith(['男']);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('"取消" hands over nothing, and the next opening starts on the stored value again', async () => {
    const { onConfirm, onCancel, reopen, user } = renderWheel(['女']);

    turn('wheel-picker-0', '男');
    await user.press(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();

    reopen();
    // The wheel was left on 男 before cancelling, so 女 proves that an abandoned turn does not carry
    // over to the next opening.
    expect(wheel('wheel-picker-0').selected).toBe('女');
  });

  it('draws nothing while hidden', () => {
    render(<WheelPicker visible={false} columns={[SEXES]} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.queryByText('确定')).toBeNull();
  });
});

describe('WheelDatePicker (web)', () => {
  function renderDateWheels(value: Date) {
    const onConfirm = jest.fn();
    render(
      <WheelDatePicker visible title="选择生日" value={value} minimumDate={MIN} maximumDate={MAX} onConfirm={onConfirm} onCancel={jest.fn()} />,
    );
    return { onConfirm, user: userEvent.setup() };
  }
  // The three readers are functions because changing the month or the year also rebuilds the day
  // wheel; stored values would be out of date.
  const year = () => wheel('date-picker-0');
  const month = () => wheel('date-picker-1');
  const day = () => wheel('date-picker-2');

  it('offers the years 1900 to 2099 and opens on the given day', () => {
    renderDateWheels(new Date(1992, 4, 18));

    expect(year().labels[0]).toBe('1900年');
    expect(year().labels.at(-1)).toBe('2099年');
    // Both bounds are included: 2099 - 1900 + 1 = 200.
    expect(year().labels).toHaveLength(200);
    expect([year().selected, month().selected, day().selected]).toEqual(['1992年', '5月', '18日']);
  });

  // The values lie one day outside the range on either side, and all three wheels move to the
  // bound, not just the year.
  it.each([
    { name: 'before the first day', value: new Date(1899, 11, 31), opensOn: ['1900年', '1月', '1日'] },
    { name: 'after the last day', value: new Date(2100, 0, 1), opensOn: ['2099年', '12月', '31日'] },
  ])('a value $name opens on the bound', ({ value, opensOn }) => {
    renderDateWheels(value);
    expect([year().selected, month().selected, day().selected]).toEqual(opensOn);
  });

  it('the day wheel follows the month and year; a day past the end becomes the last', async () => {
    const { onConfirm, user } = renderDateWheels(new Date(2000, 0, 31));

    // The day starts at 31. February 2000 has 29 days, so the wheel shrinks and the choice drops
    // to 29; in 2001 it has 28 and drops again. The confirmed date must match the wheels, with no
    // overflow into March.
    turn('date-picker-1', '2月');
    expect(day()).toMatchObject({ selected: '29日' });
    expect(day().labels).toHaveLength(29);

    turn('date-picker-0', '2001年');
    expect(day()).toMatchObject({ selected: '28日' });
    expect(day().labels).toHaveLength(28);

    await user.press(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2001, 1, 28));
  });
});

describe('DatePickerModal (Android)', () => {
  function renderDialog(visible: boolean) {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    // Builds the same dialog with the same mocks and only visible changing, so showing it is an
    // update of one instance and not a new mount.
    const element = (shown: boolean) => (
      <DatePickerModal
        visible={shown}
        title="选择生日"
        value={new Date(1992, 4, 18)}
        minimumDate={MIN}
        maximumDate={MAX}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
    );
    const view = render(element(visible));
    return { onConfirm, onCancel, show: () => view.rerender(element(true)) };
  }

  it('opens the system dialog only when shown, with the value and both bounds', () => {
    // A promise that never settles keeps the dialog open, so no answer arrives while the call
    // itself is being checked.
    nativeDatePicker.open.mockReturnValue(new Promise(() => {}));
    const { show } = renderDialog(false);
    expect(nativeDatePicker.open).not.toHaveBeenCalled();

    show();
    expect(nativeDatePicker.open).toHaveBeenCalledTimes(1);
    // The dates go to the native side as millisecond timestamps, not as Date objects.
    expect(nativeDatePicker.open.mock.calls[0][0]).toMatchObject({
      value: new Date(1992, 4, 18).getTime(),
      minimumDate: MIN.getTime(),
      maximumDate: MAX.getTime(),
    });
  });

  it('a picked day is handed over at local midnight', async () => {
    // The dialog answers with the picked day at the time of day of the value it opened on.
    nativeDatePicker.open.mockResolvedValue({ action: 'dateSetAction', timestamp: new Date(2000, 1, 29, 15, 30).getTime(), utcOffset: 480 });
    const { onConfirm, onCancel } = renderDialog(true);

    // The answer arrives through a promise. The empty async act lets its callbacks run before
    // anything is expected.
    await act(async () => {});
    // The answer said 15:30, and the time of day has to be gone, so that equal days compare as
    // equal dates.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2000, 1, 29));
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('dismissing the dialog cancels', async () => {
    nativeDatePicker.open.mockResolvedValue({ action: 'dismissedAction' });
    const { onConfirm, onCancel } = renderDialog(true);

    await act(async () => {});
    // Dismissing resolves the promise rather than rejecting it, so the action in the answer is
    // what separates a cancel from a picked day.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
