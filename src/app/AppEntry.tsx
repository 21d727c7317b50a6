import { registerRootComponent } from 'expo';
import { Platform, Text, View } from 'react-native';

import { Settings } from './settings';

function AppRoot() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>森匣</Text>
    </View>
  );
}

async function start(): Promise<void> {
  // The web preview answers every backend and map call from src/mocks.
  if (Platform.OS === 'web' && Settings.fakeBackend) {
    const { startFakeBackend } = await import('../mocks/browser');
    await startFakeBackend();
  }
  registerRootComponent(AppRoot);
}

void start();
