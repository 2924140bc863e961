/**
 * Device information. `id` is the platform's build identifier, shared by every device of the same
 * build: on the web the browser's brand and version, never a per-person id.
 */
export interface DeviceInfo {
  readonly id: string;
}

export interface DeviceInfoSource {
  deviceInfo(): Promise<DeviceInfo>;
}

interface UserAgentBrand {
  brand: string;
  version: string;
}

function browserBuild(nav: Navigator): string {
  const brands = (nav as Navigator & { userAgentData?: { brands?: UserAgentBrand[] } }).userAgentData?.brands;
  // The brand list carries a decoy ("Not A;Brand" and the like) beside the real ones.
  const real = brands?.filter((b) => !/not.?a.?brand/i.test(b.brand)) ?? [];
  const named = real.find((b) => b.brand !== 'Chromium') ?? real[0];
  if (named) return `${named.brand} ${named.version}`;
  const ua = nav.userAgent;
  for (const [pattern, brand] of [
    [/Firefox\/(\d+)/, 'Firefox'],
    [/Edg\/(\d+)/, 'Microsoft Edge'],
    [/Chrome\/(\d+)/, 'Chromium'],
    [/Version\/(\d+).*Safari/, 'Safari'],
  ] as const) {
    const m = pattern.exec(ua);
    if (m) return `${brand} ${m[1]}`;
  }
  return 'unknown browser';
}

export const webDeviceInfo: DeviceInfoSource = {
  async deviceInfo() {
    if (typeof navigator !== 'undefined') return { id: browserBuild(navigator) };
    return { id: `Node ${process.versions.node}` };
  },
};
