// The URL launcher: asks whether a link can be opened, and opens it in an external application.

export interface UrlLauncher {
  /** Whether some installed application can open the link. An empty answer counts as no. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link in an external application, never inside the app. */
  launchExternal(url: string): Promise<boolean>;
}
