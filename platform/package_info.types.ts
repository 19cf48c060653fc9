/** The installed application's version name and build number. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoAdapter {
  /** What the system says about the installed package; null when it says nothing (a browser). */
  read(): Promise<PackageInfo | null>;
}
