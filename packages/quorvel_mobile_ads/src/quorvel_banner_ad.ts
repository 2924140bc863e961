import type { BannerEntity } from './entity/banner_entity';

/** The size of a banner slot; `queryName` is what the server's "size" query calls it. */
export class BannerAdSize {
  static readonly standard = new BannerAdSize('standard', 0, 320, 50, 'standard');
  static readonly large = new BannerAdSize('large', 1, 320, 100, 'large');
  static readonly mediumRectangle = new BannerAdSize('mediumRectangle', 2, 300, 250, 'medium_rectangle');
  static readonly values: readonly BannerAdSize[] = [
    BannerAdSize.standard,
    BannerAdSize.large,
    BannerAdSize.mediumRectangle,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly width: number,
    readonly height: number,
    readonly queryName: string,
  ) {}

  toString(): string {
    return `BannerAdSize.${this.name}`;
  }
}

/** The banners for one slot size, in the server's order. */
export class QuorvelBannerAd {
  constructor(
    readonly size: BannerAdSize,
    readonly banners: readonly BannerEntity[],
  ) {}
}
