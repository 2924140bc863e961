/**
 * Contract for loading and showing app-open ads, with load outcomes reported through callbacks.
 */
export abstract class AdsRepo {
  abstract loadAppOpen(): Promise<void>;
  abstract showAppOpen(): void;
  abstract loadAndWatchAppOpen(onField: () => void, onLoaded: () => void): Promise<void>;
  abstract isRemovedAd(): Promise<boolean>;
}
