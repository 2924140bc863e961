import type { PackageInfo } from '@vandelo/platform/package_info';

/** Holds the package information read at start-up (the drawer shows its version). */
export class PackageInfoService {
  constructor(readonly packageInfo: PackageInfo) {}

  get version(): string {
    return this.packageInfo.version;
  }
}
