/*
 * Shows the agreement as one scrolling column, a Text per entry of agreementBlocks. The first
 * entry is taken as the heading and set bold, so the array's order matters.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { agreementBlocks } from './agreementText';

/** The user service agreement, opened from the quick-login note. */
export function XieYi() {
  return (
    <ScrollView testID="agreement" style={styles.page} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      {agreementBlocks.map((block, index) => (
        <Text key={index} style={index === 0 ? styles.title : undefined}>
          {block}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 10 },
  title: { fontWeight: 'bold' },
});
