/** Hands an address to the system: `tel:` to the dialler, `mailto:` to mail, web links to a browser. */
export interface LauncherAdapter {
  /** Whether something on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Opens the address. `newTab` (web only) opens web links in a new browser tab instead of
   * leaving the app. Raises when the system refuses.
   */
  open(url: string, options?: { newTab?: boolean }): Promise<void>;
}
