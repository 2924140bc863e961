export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
}

declare const __APP_VERSION__: string | undefined;

/** The version is fixed at build time from package.json; the package id is the build's setting. */
export async function readPackageInfo(packageName: string): Promise<PackageInfo> {
  return {
    appName: 'Vandelo',
    packageName,
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  };
}
