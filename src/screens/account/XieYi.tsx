import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type * as AgreementText from './agreementText';

// The text's module runs when the page first opens, not when the app starts.
function readAgreement(): readonly string[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require in a function runs when called
  return (require('./agreementText') as typeof AgreementText).agreementBlocks;
}

/** The user service agreement, opened from the quick-login note. */
export function XieYi() {
  const [agreementBlocks] = useState(readAgreement);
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
