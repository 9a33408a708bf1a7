// What this start runs, as expo-updates' native side chose it before the JavaScript started, and
// what it did on the starts before.

export interface UpdatesLaunch {
  /** The id of the downloaded update this start runs; null when it runs the APK's own bundle. */
  downloadedUpdateId: string | null;
  /**
   * The line that says expo-updates rolled back an update that failed, or started the APK's own
   * bundle in an emergency; null when it did neither lately. Asks the native side: only after the
   * first frame.
   */
  rollbackLine(): Promise<string | null>;
}
