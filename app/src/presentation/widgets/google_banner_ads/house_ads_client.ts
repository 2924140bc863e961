import { HouseAdsRepo } from '../../../domain/repository/house_ads_repo';
import { locator } from '../../../locator';

/**
 * Starts the house-ad client: its code is fetched and its authentication begun, so that the banner
 * area's first request finds it under way.
 */
export function houseAdsClient(): Promise<void> {
  return locator(HouseAdsRepo).start();
}
