/**
 * Connectivity: is the network usable? On the web, `navigator.onLine` and one request to the probe
 * address; any HTTP answer means connected, a network failure means not.
 */
export class NoNetworkError extends Error {
  override name = 'NoNetworkError';
}

export interface Connectivity {
  /** Resolves when `url` answers; rejects with `NoNetworkError` when the network cannot reach it. */
  probe(url: string): Promise<void>;
}

export const webConnectivity: Connectivity = {
  async probe(url) {
    // A malformed address is a setting's fault, not a missing network: let it through as it is.
    const target = new URL(url);
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      throw new NoNetworkError('the device is offline');
    }
    let response: Response;
    try {
      response = await fetch(target, {
        method: 'HEAD',
        cache: 'no-store',
        // In a page the probe host is usually another origin; its answer need not be readable.
        ...(typeof document !== 'undefined' ? { mode: 'no-cors' as const } : {}),
      });
    } catch (e) {
      if (e instanceof TypeError) throw new NoNetworkError(`${target.host} cannot be reached`);
      throw e;
    }
    await response.body?.cancel();
  },
};

/** Always unreachable, for tests of the offline paths. */
export const offlineConnectivity: Connectivity = {
  probe: async () => {
    throw new NoNetworkError('the device is offline');
  },
};
