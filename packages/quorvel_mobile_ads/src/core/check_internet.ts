import { NoNetworkError, probe } from '@vandelo/platform/connectivity';
import { log } from '@vandelo/platform/log';
import { connectivityProbeHost, serverBaseAddress } from './constants';

/** True when the network is usable. The probe speaks the ad server's scheme. */
export async function checkInternet(): Promise<boolean> {
  const scheme = new URL(serverBaseAddress).protocol;
  try {
    await probe(`${scheme}//${connectivityProbeHost}/`);
    return true;
  } catch (e) {
    if (e instanceof NoNetworkError) {
      log('not connected');
      return false;
    }
    throw e;
  }
}
