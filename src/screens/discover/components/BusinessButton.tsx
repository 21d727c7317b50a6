/*
 * Draws the submit button of the discover forms and leaves the busy state to its caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { screen } from '../../../components/ScreenMetrics';
import { busyProps, busyStyle } from '../../../hooks/useSubmitOnce';

/** The big orange "申请" under the discover forms. */
export function BusinessButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  // The onPress prop comes after the spread, so nothing in busyProps can replace the caller's
  // handler.
  return (
    <Pressable accessibilityRole="button" {...busyProps(busy)} onPress={onPress} style={[styles.button, busy && busyStyle]}>
      <Text style={styles.text}>申请</Text>
    </Pressable>
  );
}

/**
 * Computed once at module load: on a screen 375 wide the button takes 335.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    width: screen.width - 40,
    height: 45,
    marginTop: 30,
    marginBottom: 30,
    borderRadius: 5,
    backgroundColor: '#EE6D2E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 16, color: '#fff' },
});
