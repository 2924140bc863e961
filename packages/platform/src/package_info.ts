export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
}

declare const __APP_VERSION__: string | undefined;
declare const __APP_ID__: string | undefined;

/** The version is fixed at build time from package.json. */
export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    appName: 'Vandelo',
    packageName: typeof __APP_ID__ === 'string' ? __APP_ID__ : 'ir.vandelo.dictionary',
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  };
}
