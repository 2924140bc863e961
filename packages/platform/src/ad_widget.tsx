import type { BannerAd } from './mobile_ads';

/** The view a loaded banner is shown in: here, the test creative, a box of the banner's size. */
export function AdWidget({ ad }: { ad: BannerAd }) {
  const { width, height } = ad.options.size;
  return (
    <div
      role="img"
      aria-label="Test ad"
      data-testid="banner-ad"
      style={{
        width,
        height,
        boxSizing: 'border-box',
        border: '1px solid #90a4ae',
        background: '#eceff1',
        color: '#263238',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        font: '600 14px sans-serif',
        direction: 'ltr',
      }}
    >
      Test ad · {width}×{height}
    </div>
  );
}
