// Over-the-air script updates. The device build talks to expo-updates; web
// and tests use a stand-in that only records what was asked.
export type OtaUpdates = {
  /** Checks now and installs what it downloads on the next resume; later calls do nothing. */
  startOtaUpdates(deploymentKey: string): void;
  /** Whether the update server has a newer script; rejects when the check fails. */
  checkForOtaUpdate(): Promise<boolean>;
  /** Check and download; a download is installed on the next resume. Resolves true when one waits. */
  syncOtaUpdate(): Promise<boolean>;
  /** Downloads the update and restarts into it right away. */
  installOtaUpdateNow(): Promise<void>;
};
