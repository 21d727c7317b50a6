/*
 * Lets the user pick a day within two bounds, through the native Android dialog or through linked
 * wheels. Both take the same props and answer through `onConfirm` or `onCancel`, and the parent
 * controls `visible`. The Android branch opens its dialog from an effect and renders nothing
 * itself; the wheel branch keeps a draft date in state and corrects it after every turn.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { WheelColumn } from './WheelPicker';
import { WheelPicker } from './WheelPicker';

export type DatePickerProps = {
  visible: boolean;
  title?: string;
  /** The date the picker opens on. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** The picked day at local midnight. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  testID?: string;
};

/** A date picker in a dialog: the system's on Android, three wheels elsewhere. */
export function DatePickerModal(props: DatePickerProps) {
  return Platform.OS === 'android' ? <AndroidDatePicker {...props} /> : <WheelDatePicker {...props} />;
}

function AndroidDatePicker(props: DatePickerProps) {
  // The dialog answers long after the render that opened it.
  const latest = useRef(props);
  // Has no dependency list, so it runs after every render. It must stay above the opening effect:
  // effects run in order, and that one reads `latest.current`.
  useEffect(() => {
    latest.current = props;
  });

  const { visible } = props;
  useEffect(() => {
    if (!visible) return undefined;
    // The system's default dialog has no title; only the wheels show one.
    const { value, minimumDate, maximumDate, testID } = latest.current;
    // True while the dialog is up. Each callback clears it first, so the cleanup does not dismiss
    // a dialog that has already closed.
    let open = true;
    DateTimePickerAndroid.open({
      mode: 'date',
      value: clampDate(value, minimumDate, maximumDate),
      minimumDate,
      maximumDate,
      testID,
      onValueChange: (_event, date) => {
        open = false;
        const picked = date ?? latest.current.value;
        latest.current.onConfirm(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
      },
      onDismiss: () => {
        open = false;
        latest.current.onCancel();
      },
      onError: () => {
        open = false;
        latest.current.onCancel();
      },
    });
    // Runs when `visible` turns false or the component unmounts, and takes down a dialog still
    // waiting for an answer.
    return () => {
      if (open) DateTimePickerAndroid.dismiss('date').catch(() => {});
    };
  }, [visible]);

  return null;
}

type Ymd = { year: number; month: number; day: number };

function ymdOf(date: Date): Ymd {
  // Months count from 1 here, unlike in `Date`; converting back needs the minus one.
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function daysInMonth(year: number, month: number): number {
  // Day 0 is the last day of the month before, and `Date` counts months from 0, so a month counted
  // from 1 fits as it is: (2024, 2) gives 29.
  return new Date(year, month, 0).getDate();
}

function range(from: number, to: number): number[] {
  // Both ends are included; `to` below `from` gives an empty list.
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

function clampDate(date: Date, min: Date, max: Date): Date {
  if (date.getTime() < min.getTime()) return min;
  if (date.getTime() > max.getTime()) return max;
  return date;
}

function monthsOf(year: number, min: Ymd, max: Ymd): number[] {
  // Only the bounds' own years are cut short: with a minimum in May 2020, 2020 starts at 5 and
  // 2021 at 1.
  return range(year === min.year ? min.month : 1, year === max.year ? max.month : 12);
}

function daysOf(year: number, month: number, min: Ymd, max: Ymd): number[] {
  const first = year === min.year && month === min.month ? min.day : 1;
  const last = year === max.year && month === max.month ? max.day : daysInMonth(year, month);
  return range(first, last);
}

/**
 * Packs a date into one number that sorts by day: 29 February 2024 becomes 20240229.
 */
const order = ({ year, month, day }: Ymd) => year * 10_000 + month * 100 + day;

/** A day past the month's end becomes its last; a date outside the bounds becomes the bound. */
function clampYmd(wanted: Ymd, min: Ymd, max: Ymd): Ymd {
  // The day is cut before the bounds are checked: turning the month from January to February 2023
  // with day 31 chosen gives the 28th.
  const fixed = { ...wanted, day: Math.min(wanted.day, daysInMonth(wanted.year, wanted.month)) };
  if (order(fixed) < order(min)) return min;
  if (order(fixed) > order(max)) return max;
  return fixed;
}

/** Year, month and day wheels on WheelPicker, limited to the bounds. */
export function WheelDatePicker({
  visible,
  title,
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  testID = 'date-picker',
}: DatePickerProps) {
  const min = ymdOf(minimumDate);
  const max = ymdOf(maximumDate);
  const [picked, setPicked] = useState<Ymd>(() => clampYmd(ymdOf(value), min, max));
  const [wasVisible, setWasVisible] = useState(visible);
  // The component stays mounted while hidden, so each opening resets the draft to `value`,
  // discarding a cancelled choice. Setting state during render makes React render again before the
  // old draft can show; the comparison keeps this from looping.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setPicked(clampYmd(ymdOf(value), min, max));
  }

  // Months depend on the picked year, days on year and month, so the lists follow the draft.
  const columns: WheelColumn[] = [
    range(min.year, max.year).map((y) => ({ value: String(y), label: `${y}年` })),
    monthsOf(picked.year, min, max).map((m) => ({ value: String(m), label: `${m}月` })),
    daysOf(picked.year, picked.month, min, max).map((d) => ({ value: String(d), label: `${d}日` })),
  ];

  return (
    <WheelPicker
      visible={visible}
      title={title}
      testID={testID}
      columns={columns}
      values={[String(picked.year), String(picked.month), String(picked.day)]}
      onValueChange={([year, month, day]) =>
        setPicked(clampYmd({ year: Number(year), month: Number(month), day: Number(day) }, min, max))
      }
      onConfirm={() => onConfirm(new Date(picked.year, picked.month - 1, picked.day))}
      onCancel={onCancel}
    />
  );
}
