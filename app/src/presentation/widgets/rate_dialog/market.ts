import type { MarketName } from '../../../config/build_settings';

/** The store a build is made for. */
export enum Market {
  googlePlay = 0,
  bazaar = 1,
  myket = 2,
}

export function marketOf(name: MarketName): Market {
  return Market[name];
}
