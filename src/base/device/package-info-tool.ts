/** The app's package information, fixed at build time. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export const APP_PACKAGE_INFO: PackageInfo = Object.freeze({
  appName: 'Vantorelle',
  packageName: 'com.vantorelle.app',
  version: '2.0.8',
  buildNumber: '208',
});

export class PackageInfoTool {
  private static info?: PackageInfo;
  private constructor() {}

  static async initPackageInfo(): Promise<PackageInfo> {
    PackageInfoTool.info ??= APP_PACKAGE_INFO;
    return PackageInfoTool.info;
  }

  /** The loaded information; the build's own before `initPackageInfo`. */
  static get packageInfo(): PackageInfo {
    return PackageInfoTool.info ?? APP_PACKAGE_INFO;
  }
}
