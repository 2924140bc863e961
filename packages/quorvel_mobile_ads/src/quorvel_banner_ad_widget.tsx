import { onAppStateChange } from '@vandelo/platform/app_lifecycle';
import { log } from '@vandelo/platform/log';
import { useRouteCovered } from '@vandelo/platform/navigator';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PictureServer } from './banner_picture';
import { type BannerEntity, ImageBannerEntity, TextualBannerEntity } from './entity/banner_entity';
import type { BannerAdSize, QuorvelBannerAd } from './quorvel_banner_ad';
import { slotBox } from './quorvel_banner_ad_widget.layout';
import { type BannerLaunchers, type BannerStores, bannerOnTap } from './quorvel_banner_ad_widget.tap';
import { _ImageBanner, _TextualBanner, type BannerTap } from './quorvel_banner_ad_widget.views';
import type { BannerAdClient } from './quorvel_mobile_ads';

export { prepareBannerStyles } from './quorvel_banner_ad_widget.views';

const slideMs = 400;
/** How far a press may move and still be a tap. */
const tapSlop = 18;
// The toolkit's ease-in curve.
const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';

interface PageController {
  readonly page: number;
  jumpToPage(page: number): void;
  animateToPage(page: number): void;
}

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
 * The house banners of one slot, one page at a time across the width it is given. Pages change only
 * on the timer: every `autoScrollInterval` to the next page (sliding), from the last back to the first
 * (at once). The rotation rests while the app is in the background, while another page covers this
 * one, and while a banner has keyboard focus or the pointer over it. Each banner's first view is
 * reported through the `client` that fetched them. A tap reports the click and opens the link with the
 * app's launchers; a link to an app page of one of the `stores` opens that store's app.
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
  const latest = useRef({ launchers, stores, client });
  latest.current = { launchers, stores, client };
  // One handler for the widget's life, so a page change redraws no banner.
  const onTap = useRef<BannerTap>((id, link) => {
    void bannerOnTap(id, link, {
      ...latest.current.launchers,
      stores: latest.current.stores,
      clickBanner: (banner) => latest.current.client.clickBanner(banner),
    });
  }).current;
  // The width it is given; the carousel itself may be narrower (the anchored cap).
  const frame = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);
  const [rtl, setRtl] = useState(false);
  const [page, setPage] = useState({ index: 0, animate: false });

  const _isRouteVisible = useRef(true);
  const _isAppInForeground = useRef(true);
  // Keyboard focus or the pointer on a banner: a person is reading it.
  const isHeld = useRef(false);
  const _autoScrollTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const current = useRef(0);

  const _pageController = useRef<PageController>({
    get page() {
      return current.current;
    },
    jumpToPage(index) {
      current.current = index;
      setPage({ index, animate: false });
    },
    animateToPage(index) {
      current.current = index;
      setPage({ index, animate: !prefersReducedMotion() });
    },
  }).current;

  const running = () => _isRouteVisible.current && _isAppInForeground.current;

  const _logBannerView = (index: number) => {
    if (!running()) return;
    const banner = banners[index];
    if (banner)
      latest.current.client.viewBanner(banner.id).catch((e: unknown) => log(`quorvel_mobile_ads: ${e}`));
  };

  const _stopAutoScroll = () => {
    if (_autoScrollTimer.current !== undefined) clearInterval(_autoScrollTimer.current);
    _autoScrollTimer.current = undefined;
  };

  const _startAutoScrollIfNeeded = () => {
    if (!running() || isHeld.current) return;
    if (banners.length <= 1) return;
    _stopAutoScroll();
    _autoScrollTimer.current = setInterval(() => {
      if (!running() || isHeld.current) return;
      const at = Math.trunc(_pageController.page);
      if (at >= banners.length - 1) _pageController.jumpToPage(0);
      else _pageController.animateToPage(at + 1);
    }, autoScrollInterval);
  };

  // The hooks read the latest closures; the flags live in refs, so a late tick sees them.
  const hooks = useRef({ _logBannerView, _startAutoScrollIfNeeded, _stopAutoScroll });
  hooks.current = { _logBannerView, _startAutoScrollIfNeeded, _stopAutoScroll };

  const uncovered = () => {
    if (banners.length > 1) hooks.current._startAutoScrollIfNeeded();
    else hooks.current._logBannerView(0);
  };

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

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once, as the view is created.
  useEffect(() => {
    const afterFrame = requestAnimationFrame(() => hooks.current._logBannerView(0));
    if (banners.length > 1) hooks.current._startAutoScrollIfNeeded();
    const stopListening = onAppStateChange((state) => {
      if (state === 'background') {
        _isAppInForeground.current = false;
        hooks.current._stopAutoScroll();
      } else {
        _isAppInForeground.current = true;
        uncovered();
      }
    });
    return () => {
      cancelAnimationFrame(afterFrame);
      hooks.current._stopAutoScroll();
      stopListening();
    };
  }, []);

  const covered = useRouteCovered();
  const wasCovered = useRef(covered);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the route's covering only.
  useEffect(() => {
    if (covered === wasCovered.current) return;
    wasCovered.current = covered;
    _isRouteVisible.current = !covered;
    if (covered) hooks.current._stopAutoScroll();
    else uncovered();
  }, [covered]);

  // A page change, for whatever reason, reports its banner's view.
  const shown = useRef(0);
  useEffect(() => {
    if (page.index === shown.current) return;
    shown.current = page.index;
    hooks.current._logBannerView(page.index);
  }, [page.index]);

  const holders = useRef({ pointer: false, focus: false });
  const hold = (by: 'pointer' | 'focus', on: boolean) => {
    holders.current[by] = on;
    const held = holders.current.pointer || holders.current.focus;
    if (held === isHeld.current) return;
    isHeld.current = held;
    if (held) hooks.current._stopAutoScroll();
    else hooks.current._startAutoScrollIfNeeded();
  };

  // Only the timer changes pages: a drag is no swipe, and no tap either once it went past the slop.
  const pressedAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const dragged = (e: { clientX: number; clientY: number }) => {
    const from = pressedAt.current;
    return !!from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > tapSlop;
  };

  const box = width === undefined ? { width: 0, height: 0 } : slotBox(ad.size, width, screenHeight);
  const height = box.height;
  const offset = `${(rtl ? 100 : -100) * page.index}%`;
  return (
    <PictureServer.Provider value={client.serverBaseAddress}>
      <div ref={frame} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
        <section
          data-testid="house-ad-carousel"
          aria-roledescription="carousel"
          aria-label="تبلیغ"
          onPointerDownCapture={(e) => {
            pressedAt.current = { x: e.clientX, y: e.clientY };
          }}
          onClickCapture={(e) => {
            if (dragged(e)) {
              e.stopPropagation();
              e.preventDefault();
            }
            pressedAt.current = undefined;
          }}
          onPointerEnter={(e) => e.pointerType !== 'touch' && hold('pointer', true)}
          onPointerLeave={(e) => e.pointerType !== 'touch' && hold('pointer', false)}
          onFocus={(e) => hold('focus', e.target.matches(':focus-visible'))}
          onBlur={(e) => {
            if (!e.currentTarget.contains(e.relatedTarget as Node | null)) hold('focus', false);
          }}
          style={{
            width: width === undefined ? '100%' : box.width,
            height,
            overflow: 'hidden',
            position: 'relative',
            touchAction: 'pan-y',
          }}
        >
          {width !== undefined && (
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
                  <BannerPage banner={banner} size={ad.size} height={height} onTap={onTap} />
                </div>
              ))}
            </div>
          )}
        </section>
      </div>
    </PictureServer.Provider>
  );
}
