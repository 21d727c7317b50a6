/*
 * Draws the time left until a deadline as single-digit cells and refreshes it every second. A pure
 * function turns the deadline and the current time into padded texts or 'stopped'; the component
 * calls it once for its first state and then from an interval. Time left is worked out from the
 * clock on each tick rather than counted down, so late or skipped ticks cause no drift.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export type CountdownTexts = { hour: string; minute: string; second: string };

const ZERO: CountdownTexts = { hour: '00', minute: '00', second: '00' };

function twoDigits(value: number): string {
  if (value <= 0) return '00';
  return value < 10 ? `0${value}` : String(value);
}

/**
 * One tick: the time left until `deadTime` as texts, or 'stopped' when there is no
 * deadline or it has been reached. Days are folded into the hours.
 */
export function countdownTick(deadTime: number | null | undefined, now: number): CountdownTexts | 'stopped' {
  // NaN has to be caught here: it compares false with everything, so it would pass the next test
  // and show as 'NaN'. Zero counts as no deadline.
  if (deadTime == null || !Number.isFinite(deadTime) || deadTime === 0) return 'stopped';
  if (now >= deadTime) return 'stopped';
  const left = (deadTime - now) / 1000;
  // With 90061.5 seconds left: 1 day, 1 hour, 1 minute and 1 second, giving '25', '01' and '01'.
  // The half second is dropped, so the last second before the deadline already reads zero.
  const days = Math.floor(left / 86400);
  const hours = Math.floor((left - days * 86400) / 3600);
  const minutes = Math.floor((left - days * 86400 - hours * 3600) / 60);
  const seconds = Math.floor(left - days * 86400 - hours * 3600 - minutes * 60);
  return { hour: twoDigits(days * 24 + hours), minute: twoDigits(minutes), second: twoDigits(seconds) };
}

type Props = {
  deadTime?: number | null;
  hour?: boolean;
};

export function Countdown({ deadTime, hour = false }: Props) {
  // The time left shows from the first draw, not zeros for a second.
  const [texts, setTexts] = useState<CountdownTexts>(() => {
    const first = countdownTick(deadTime, Date.now());
    return first === 'stopped' ? ZERO : first;
  });
  // Each tick reads the latest deadline, not the one seen when the timer started.
  const deadTimeRef = useRef(deadTime);
  useEffect(() => {
    deadTimeRef.current = deadTime;
  }, [deadTime]);

  useEffect(() => {
    const timer = setInterval(() => {
      const next = countdownTick(deadTimeRef.current, Date.now());
      if (next === 'stopped') {
        clearInterval(timer);
        setTexts(ZERO);
      } else {
        setTexts(next);
      }
    }, 1000);
    // Unmounting ends the timer; clearing one that has already stopped itself does no harm.
    return () => clearInterval(timer);
  }, []);

  const h0 = texts.hour.charAt(0);
  const h1 = texts.hour.charAt(1);
  const shown = hour ? `${h0}${h1}:${texts.minute}:${texts.second}` : `${texts.minute}:${texts.second}`;

  return (
    <View style={styles.row} accessible accessibilityRole="timer" accessibilityLabel={shown}>
      {hour && (
        <>
          <Cell char={h0} />
          <Cell char={h1} last />
          <Text>:</Text>
        </>
      )}
      <Cell char={texts.minute.charAt(0)} />
      <Cell char={texts.minute.charAt(1)} last />
      <Text>:</Text>
      <Cell char={texts.second.charAt(0)} />
      <Cell char={texts.second.charAt(1)} />
    </View>
  );
}

/**
 * `last` adds the right margin that sets a pair of digits off from the colon after it.
 */
function Cell({ char, last = false }: { char: string; last?: boolean }) {
  return (
    <View style={[styles.cell, last && styles.groupEnd]}>
      <Text style={styles.cellText}>{char}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  cell: {
    width: 25,
    height: 20,
    marginLeft: 8,
    backgroundColor: '#999999',
    justifyContent: 'center',
    alignItems: 'center',
  },
  groupEnd: { marginRight: 8 },
  cellText: { color: '#fff', textAlign: 'center' },
});
