import * as SplashScreen from 'expo-splash-screen';

// Kept up until the first screen is ready; whoever shows first hides it.
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
