/*
 * Draws the emoji keys, the delete key and the send button, and reports presses through its three
 * callbacks. It keeps no text or state of its own, so the owner decides what a code, a deletion or
 * a send does to the message.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EmojiMap } from '../../../messaging/ImSetup';
import { DELETE_KEY_NAME, PANEL_ROWS, panelCodes } from '../emojiText';
import { ChatTheme } from './ChatTheme';
import { EmojiGlyph } from './EmojiGlyph';

/**
 * onCode receives the code, which is the map's key, and not the drawn emoji or its short name.
 */
type Props = {
  onCode: (code: string) => void;
  onDelete: () => void;
  onSend: () => void;
};

/** The first twenty codes in three rows, the delete key ending the last, and "发送" under them. */
export function EmojiPanel({ onCode, onDelete, onSend }: Props) {
  // The codes come in the map's own key order, and each row is a slice of them: [7, 14] takes
  // indices 7 to 13. A map with fewer than twenty codes gives shorter or empty rows, while the
  // delete key still ends the last one.
  const codes = panelCodes(EmojiMap);
  return (
    <View style={styles.panel} testID="emoji-panel">
      {PANEL_ROWS.map(([from, to], row) => (
        <View key={row} style={styles.row}>
          {codes.slice(from, to).map((code) => (
            <Pressable key={code} accessibilityLabel={code} onPress={() => onCode(code)} style={styles.key}>
              <EmojiGlyph name={EmojiMap[code]} size={24} />
            </Pressable>
          ))}
          {row === PANEL_ROWS.length - 1 ? (
            <Pressable accessibilityLabel="emoji-delete" onPress={onDelete} style={styles.key}>
              <EmojiGlyph name={DELETE_KEY_NAME} size={24} />
            </Pressable>
          ) : null}
        </View>
      ))}
      <View style={styles.footer}>
        <Pressable onPress={onSend} style={styles.send}>
          <Text style={styles.sendText}>发送</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: ChatTheme.bar, paddingVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 6 },
  key: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
  send: { paddingHorizontal: 14, paddingVertical: 6 },
  sendText: { color: ChatTheme.send, fontSize: 15 },
});
