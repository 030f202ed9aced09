// Hands an address to whatever can open it: the dialler, the browser, an app.

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves once the address has been handed over; false when it was refused. */
  launch(url: string): Promise<boolean>;
}
