import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { busyProps, busyStyle } from '../hooks/useSubmitOnce';

export type DialogButton = {
  title: string;
  onPress: () => void;
  /** Set for a submitting button: it takes no press while busy. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

type Props = {
  visible: boolean;
  /** What the back key does; without it the back key leaves the dialog open. */
  onBack?: () => void;
  animationType?: 'none' | 'fade';
  backdropStyle?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  buttonsStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The title and message, as each dialog draws them. */
  children: ReactNode;
  buttons: DialogButton[];
};

const stayOpen = () => {};

/** A centred box over a dimmed screen: its own content, then a row of buttons. */
export function ConfirmDialog({
  visible,
  onBack,
  animationType,
  backdropStyle,
  boxStyle,
  buttonsStyle,
  testID,
  children,
  buttons,
}: Props) {
  return (
    <Modal visible={visible} transparent animationType={animationType} onRequestClose={onBack ?? stayOpen}>
      <View style={[styles.backdrop, backdropStyle]}>
        <View style={boxStyle} testID={testID}>
          {children}
          <View style={buttonsStyle}>
            {buttons.map((button) => (
              <Pressable
                key={button.title}
                accessibilityRole="button"
                {...(button.busy === undefined ? null : busyProps(button.busy))}
                onPress={() => button.onPress()}
                style={[button.style, button.busy && busyStyle]}
              >
                <Text style={button.textStyle}>{button.title}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
});
