import { onAppStateChange } from '@vandelo/platform/app_lifecycle';
import { unawaited } from '@vandelo/platform/log';
import { useRouteCovered } from '@vandelo/platform/navigator';
import { memo, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PictureServer } from './banner_picture';
import { type BannerEntity, ImageBannerEntity, TextualBannerEntity } from './entity/banner_entity';
import type { BannerAdSize, QuorvelBannerAd } from './quorvel_banner_ad';
import { slotBox } from './quorvel_banner_ad_widget.layout';
import { BannerRotation } from './quorvel_banner_ad_widget.rotation';
import { type BannerLaunchers, type BannerStores, bannerOnTap } from './quorvel_banner_ad_widget.tap';
import { _ImageBanner, _TextualBanner, type BannerTap } from './quorvel_banner_ad_widget.views';
import type { BannerAdClient } from './quorvel_mobile_ads';

export { prepareBannerStyles } from './quorvel_banner_ad_widget.views';

const slideMs = 400;
/** How far a press may move and still be a tap. */
const tapSlop = 18;
// The toolkit's ease-in curve.
const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';

const prefersReducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** One page's banner; a page change redraws none of them. */
const BannerPage = memo(function BannerPage({
  banner,
  size,
  height,
  onTap,
}: {
  banner: BannerEntity;
  size: BannerAdSize;
  height: number;
  onTap: BannerTap;
}) {
  if (banner instanceof TextualBannerEntity)
    return <_TextualBanner entity={banner} size={size} height={height} onTap={onTap} />;
  if (banner instanceof ImageBannerEntity) return <_ImageBanner entity={banner} onTap={onTap} />;
  return null;
});

/**
 * The house banners of one slot, one page at a time across the width it is given, turned by a
 * `BannerRotation`. Each banner's first view is reported through the `client` that fetched them. A
 * tap reports the click and opens the link with the app's launchers; a link to an app page of one of
 * the `stores` opens that store's app.
 */
export function QuorvelBannerAdWidget({
  ad,
  client,
  autoScrollInterval,
  launchers,
  stores,
}: {
  ad: QuorvelBannerAd;
  client: BannerAdClient;
  autoScrollInterval: number;
  launchers: BannerLaunchers;
  stores: BannerStores;
}) {
  const banners = ad.banners;
  const onTap = useBannerTap(client, launchers, stores);
  const { frame, width, screenHeight, rtl } = useSlotFrame();
  const { page, rotation } = useRotation(banners, autoScrollInterval, client);
  const tapGuard = useTapGuard();

  const box = width === undefined ? { width: 0, height: 0 } : slotBox(ad.size, width, screenHeight);
  const byPointer = (e: PointerEvent, on: boolean) =>
    e.pointerType !== 'touch' && rotation.hold('pointer', on);
  return (
    <PictureServer.Provider value={client.serverBaseAddress}>
      <div ref={frame} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
        <section
          data-testid="house-ad-carousel"
          aria-roledescription="carousel"
          aria-label="تبلیغ"
          {...tapGuard}
          onPointerEnter={(e) => byPointer(e, true)}
          onPointerLeave={(e) => byPointer(e, false)}
          onFocus={(e) => rotation.hold('focus', e.target.matches(':focus-visible'))}
          onBlur={(e) => {
            if (!e.currentTarget.contains(e.relatedTarget as Node | null)) rotation.hold('focus', false);
          }}
          style={{
            width: width === undefined ? '100%' : box.width,
            height: box.height,
            overflow: 'hidden',
            position: 'relative',
            touchAction: 'pan-y',
          }}
        >
          {width !== undefined && (
            <BannerTrack
              banners={banners}
              size={ad.size}
              height={box.height}
              page={page}
              rtl={rtl}
              onTap={onTap}
            />
          )}
        </section>
      </div>
    </PictureServer.Provider>
  );
}

/** The pages side by side, slid to the one shown; the others are out of reach. */
function BannerTrack({
  banners,
  size,
  height,
  page,
  rtl,
  onTap,
}: {
  banners: readonly BannerEntity[];
  size: BannerAdSize;
  height: number;
  page: { index: number; animate: boolean };
  rtl: boolean;
  onTap: BannerTap;
}) {
  const offset = `${(rtl ? 100 : -100) * page.index}%`;
  return (
    <div
      data-testid="house-ad-track"
      data-page={page.index}
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        transform: `translateX(${offset})`,
        transition: page.animate ? `transform ${slideMs}ms ${easeIn}` : 'none',
      }}
    >
      {banners.map((banner, i) => (
        <div
          key={banner.id}
          inert={i !== page.index}
          aria-hidden={i !== page.index || undefined}
          style={{ flex: '0 0 100%', width: '100%', height: '100%' }}
        >
          <BannerPage banner={banner} size={size} height={height} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}

/** One tap handler for the widget's life, reading the latest props, so a page change redraws no banner. */
function useBannerTap(client: BannerAdClient, launchers: BannerLaunchers, stores: BannerStores): BannerTap {
  const latest = useRef({ launchers, stores, client });
  latest.current = { launchers, stores, client };
  const [onTap] = useState(() => {
    const tap: BannerTap = (id, link) => {
      const { launchers, stores, client } = latest.current;
      const clickBanner = (banner: string) => client.clickBanner(banner);
      unawaited(bannerOnTap(id, link, { ...launchers, stores, clickBanner }), 'quorvel_mobile_ads');
    };
    return tap;
  });
  return onTap;
}

/** The width the slot is given (the carousel itself may be narrower: the anchored cap), the screen's height, the direction. */
function useSlotFrame() {
  const frame = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);
  const [rtl, setRtl] = useState(false);
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    setRtl(getComputedStyle(el).direction === 'rtl');
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    const turned = () => setScreenHeight(window.innerHeight);
    window.addEventListener('resize', turned);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', turned);
    };
  }, []);
  return { frame, width, screenHeight, rtl };
}

/** The page shown, turned by one rotation for the widget's life, following the app and the route. */
function useRotation(banners: readonly BannerEntity[], interval: number, client: BannerAdClient) {
  const [page, setPage] = useState({ index: 0, animate: false });
  const latest = useRef({ banners, interval, client });
  latest.current = { banners, interval, client };
  const [rotation] = useState(
    () =>
      new BannerRotation({
        count: () => latest.current.banners.length,
        interval: () => latest.current.interval,
        turn: (index, animate) => setPage({ index, animate }),
        view: (index) => {
          const { banners, client } = latest.current;
          unawaited(client.viewBanner(banners[index]!.id), 'quorvel_mobile_ads');
        },
        reducedMotion: prefersReducedMotion,
      }),
  );

  useEffect(() => {
    const afterFrame = requestAnimationFrame(() => rotation.report(0));
    rotation.resume();
    const stopListening = onAppStateChange((state) => rotation.setForeground(state !== 'background'));
    return () => {
      cancelAnimationFrame(afterFrame);
      rotation.stop();
      stopListening();
    };
  }, [rotation]);

  const covered = useRouteCovered();
  const wasCovered = useRef(covered);
  useEffect(() => {
    if (covered === wasCovered.current) return;
    wasCovered.current = covered;
    rotation.setCovered(covered);
  }, [covered, rotation]);

  return { page, rotation };
}

/** Only the timer changes pages: a drag is no swipe, and no tap either once it went past the slop. */
function useTapGuard() {
  const pressedAt = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onPointerDownCapture: (e: PointerEvent) => {
      pressedAt.current = { x: e.clientX, y: e.clientY };
    },
    onClickCapture: (e: {
      clientX: number;
      clientY: number;
      stopPropagation(): void;
      preventDefault(): void;
    }) => {
      const from = pressedAt.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > tapSlop) {
        e.stopPropagation();
        e.preventDefault();
      }
      pressedAt.current = undefined;
    },
  };
}
