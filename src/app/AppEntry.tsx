import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { startFakeBackend } from '../mocks/browser';
import { installWebAlert } from '../platform/alert/webAlert';
import { keepSplash } from '../platform/splash';
import { AppRoot } from './AppRoot';
import { ConfigErrorScreen } from './ConfigErrorScreen';
import { Settings, settingsProblem } from './settings';

keepSplash();

function register(): void {
  registerRootComponent(AppRoot);
  AppRegistry.registerComponent('kestpod', () => AppRoot);
}

// A build without its server or map keys says so instead of starting on
// hosts that do not exist.
function registerConfigError(missing: string): void {
  const Root = () => <ConfigErrorScreen missing={missing} />;
  registerRootComponent(Root);
  AppRegistry.registerComponent('kestpod', () => Root);
}

// The browser's focus box round a field is not part of the app's look;
// one rule covers every field, whatever its screen sets.
function dropFieldFocusOutline(): void {
  const style = document.createElement('style');
  style.textContent = 'input:focus, textarea:focus { outline: none; }';
  document.head.appendChild(style);
}

function start(): void {
  if (settingsProblem !== null) {
    registerConfigError(settingsProblem);
    return;
  }
  if (Platform.OS === 'web') {
    installWebAlert();
    dropFieldFocusOutline();
  }
  // The web preview answers every backend and map call from src/mocks; its
  // requests wait for the worker, so the root registers at once beside it.
  if (Platform.OS === 'web' && Settings.fakeBackend) startFakeBackend();
  register();
}

start();
