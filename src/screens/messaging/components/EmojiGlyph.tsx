import { StyleSheet, Text } from 'react-native';

import { emojiOf } from '../emojiText';

/** One emoji, drawn as text from its short name. */
export function EmojiGlyph({ name, size = 18 }: { name: string; size?: number }) {
  return <Text style={[styles.glyph, { fontSize: size }]}>{emojiOf(name)}</Text>;
}

const styles = StyleSheet.create({
  glyph: { includeFontPadding: false },
});
