// Opening links outside the app.
export interface UrlLauncher {
  /** True when the link was handed to the system; false when it cannot be opened. */
  launchUrl(url: URL): Promise<boolean>;
}
