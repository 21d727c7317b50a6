import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The running app's version name ("1.0.0"); web has no native one. */
export function appVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
