/*
 * Covers the screen with a dimmed backdrop, a spinner and a title while the owner reports work in
 * progress. The owner's isVisible and a local dismissed flag decide together: the modal shows
 * while the first is true and the second false. The back key can set only the local flag, and a
 * change of isVisible clears it.
 */
import { useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { AppColors } from './AppColors';

type Props = {
  isVisible: boolean;
  title: string;
  hideOnBack?: boolean;
  width?: number;
  height?: number;
};

export function LoadingModal({ isVisible, title, hideOnBack = false, width = 150, height = 100 }: Props) {
  // The back key can hide the overlay without the owner knowing; the next time the
  // owner shows it (isVisible turns true again) it appears as usual.
  const [dismissed, setDismissed] = useState(false);
  const [lastVisible, setLastVisible] = useState(isVisible);
  // Setting state during render makes React render again at once; lastVisible then equals
  // isVisible, so the branch does not loop.
  if (lastVisible !== isVisible) {
    setLastVisible(isVisible);
    setDismissed(false);
  }

  return (
    <Modal
      visible={isVisible && !dismissed}
      transparent
      onRequestClose={() => {
        // With hideOnBack false the request is ignored, and the overlay stays until isVisible
        // turns false.
        if (hideOnBack) setDismissed(true);
      }}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.box, { width, height }]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={title}
          accessibilityState={{ busy: true }}
        >
          <ActivityIndicator size="large" color={AppColors.main} style={styles.spinner} />
          <Text style={styles.title}>{title}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  box: {
    backgroundColor: '#fff',
    borderRadius: 12,
    alignItems: 'center',
  },
  spinner: { height: 50, marginTop: 10 },
  title: { marginTop: 10, fontSize: 14, color: AppColors.main },
});
