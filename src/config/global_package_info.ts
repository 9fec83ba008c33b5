// The installed package's build number, read once at start-up; the HTTP client sends it as "build_version".

export class GlobalPackageInfo {
  private static instance: GlobalPackageInfo | undefined;

  /** Absent until start-up has read the package information. */
  buildVersion: string | undefined;

  private constructor() {}

  // One event loop: creating on first use needs no lock here.
  static getInstance(): GlobalPackageInfo {
    GlobalPackageInfo.instance ??= new GlobalPackageInfo();
    return GlobalPackageInfo.instance;
  }
}
