import { type Connectivity, NoNetworkError } from '@vandelo/platform/connectivity';
import { log } from '@vandelo/platform/log';
import type { QuorvelSettings } from './constants';

/** True when the network is usable. The probe speaks the ad server's scheme. */
export async function checkInternet(connectivity: Connectivity, settings: QuorvelSettings): Promise<boolean> {
  const scheme = new URL(settings.serverBaseAddress).protocol;
  try {
    await connectivity.probe(`${scheme}//${settings.connectivityProbeHost}/`);
    return true;
  } catch (e) {
    if (e instanceof NoNetworkError) {
      log('not connected');
      return false;
    }
    throw e;
  }
}
