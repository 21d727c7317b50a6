import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { installWebAlert } from '../platform/alert/webAlert';
import { keepSplash } from '../platform/splash';
import { AppRoot } from './AppRoot';
import { ConfigErrorScreen } from './ConfigErrorScreen';
import { settingsProblem } from '../config/settings';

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
  // The web preview's fake backend is already starting (src/app/fakeBackendFirst.ts).
  register();
}

start();
