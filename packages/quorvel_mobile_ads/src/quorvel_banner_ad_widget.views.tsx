/*
 * Draws the house banners, textual and image, and supplies the style sheet and fonts they need. A
 * textual banner takes its numbers from `textualLayout`, has its icon, texts and button built
 * once, and then arranges them in a row or a column inside a common box. That box is itself the
 * button when the banner has no action text. Taps leave through the `onTap` handed down, with the
 * banner's id and link. The style sheet is added to the page once, by `prepareBannerStyles` or by
 * the first banner drawn.
 */
import { type CSSProperties, type ReactNode, useId } from 'react';
import { BannerPicture } from './banner_picture';
import type { ImageBannerEntity, TextualBannerEntity } from './entity/banner_entity';
import bold from './fonts/Vazir-Bold.woff2?url';
import medium from './fonts/Vazir-Medium.woff2?url';
import regular from './fonts/Vazir-Regular.woff2?url';
import type { BannerAdSize } from './quorvel_banner_ad';
import {
  borderWidth,
  bannerColors as colors,
  isRtlLanguage,
  type TextualLayout,
  textualLayout,
} from './quorvel_banner_ad_widget.layout';

// The package's own copy of Vazir, under a family name of its own so it never replaces the app's.
const vazirFamily = 'Quorvel Vazir';
/**
 * The package's own faces come first; a Vazir that the page or device already has is the next
 * choice, then the generic font.
 */
const vazir = `"${vazirFamily}", Vazir, sans-serif`;
const defaultFont = 'Roboto, "Noto Sans", system-ui, sans-serif';

const weights = [
  [regular, 400],
  [medium, 500],
  [bold, 700],
] as const;

/**
 * The disabled background needs `!important` because the button's normal background is an inline
 * style, which would otherwise win. The focus outline is drawn 3px inward so that the carousel's
 * hidden overflow does not cut it off. The `::after` layer tints the button on hover and press,
 * and relies on the button's `position:relative` to cover just that button.
 */
const css = `
${weights
  .map(
    ([url, weight]) =>
      `@font-face{font-family:"${vazirFamily}";src:url(${url}) format("woff2");font-weight:${weight};font-display:swap}`,
  )
  .join('\n')}
.qv-tap{all:unset;box-sizing:border-box;cursor:pointer;-webkit-tap-highlight-color:transparent}
.qv-tap:focus-visible,.qv-button:focus-visible{outline:3px solid #1a73e8;outline-offset:-3px}
.qv-button{position:relative;overflow:hidden;cursor:pointer;-webkit-tap-highlight-color:transparent}
.qv-button:disabled{background:${colors.buttonDisabled}!important;cursor:default}
.qv-button::after{content:"";position:absolute;inset:0;background:${colors.buttonOverlay};opacity:0}
.qv-button:active::after,.qv-button:hover::after{opacity:1}
`;

let styled = false;
function ensureStyles(): void {
  // Without a document the flag stays false, so a later call that has one still adds the sheet.
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const style = document.createElement('style');
  style.dataset.quorvel = '';
  style.textContent = css;
  document.head.append(style);
}

/**
 * Adds the banners' style sheet and fetches its faces ahead of the first banner. A sheet's faces, and
 * each face as it arrives, lay every text of the page out again: done while the page is still light,
 * not when the banners come over a full screen.
 */
export function prepareBannerStyles(): Promise<unknown> {
  // The sheet has to be in the page first: `document.fonts.load` finds only faces that are already
  // declared.
  ensureStyles();
  if (typeof document === 'undefined') return Promise.resolve();
  // Resolves once all three weights are loaded and rejects if one of them fails, so the caller has
  // to handle a failure.
  return Promise.all(weights.map(([, weight]) => document.fonts.load(`${weight} 1em "${vazirFamily}"`)));
}

/** How a screen reader hears the "AD" badge. */
const adLabel = 'تبلیغ';

/**
 * Hidden from screen readers, since two Latin letters say little there; `adLabel` carries the
 * meaning instead.
 */
export function _adBadge(): ReactNode {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flexShrink: 0,
        padding: '0 2px',
        background: colors.badgeBackground,
        borderRadius: 2,
        color: colors.badgeText,
        fontFamily: defaultFont,
        fontSize: 10,
        fontWeight: 500,
        lineHeight: 1.3,
        direction: 'ltr',
      }}
    >
      AD
    </span>
  );
}

/**
 * Spread into the action button's inline style, with the label's colour and font added there.
 * `flexShrink: 0` keeps a long text beside the button from squeezing it.
 */
export const _elevatedButtonStyle: CSSProperties = {
  background: colors.button,
  padding: '0 10px',
  minWidth: 64,
  minHeight: 36,
  border: 0,
  borderRadius: 7,
  boxShadow: `0 1px 3px ${colors.buttonOverlay}`,
  flexShrink: 0,
};

const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/**
 * A single line can end in an ellipsis with `nowrap`; several lines need the `-webkit-box` clamp,
 * which cuts the text after line `n`.
 */
const lines = (n: number): CSSProperties =>
  n === 1
    ? ellipsis
    : { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical' };

interface TextualProps {
  entity: TextualBannerEntity;
  height: number;
  onTap: BannerTap;
}

/** What a tap on a banner does with its id and link. */
export type BannerTap = (id: string, link: string) => void;

/** The parts every textual layout arranges: icon, title, description and the action button. */
function textualParts({ entity, onTap }: TextualProps, layout: TextualLayout) {
  const rtl = isRtlLanguage(entity.language);
  const font = rtl ? vazir : defaultFont;
  // An empty action text counts as none, and the whole box then becomes the button.
  const hasButton = !!entity.callToAction;
  // Without an icon nothing is drawn in its place, and in a row the gap beside it goes too; in a
  // column the spacer after it stays.
  const icon = entity.icon ? (
    <BannerPicture
      path={entity.icon}
      style={{
        width: layout.iconSide,
        height: layout.iconSide,
        borderRadius: layout.iconRadius,
        flexShrink: 0,
      }}
    />
  ) : null;
  const title = (
    <span
      data-part="title"
      style={{
        ...ellipsis,
        display: 'block',
        fontFamily: font,
        fontSize: layout.titleSize,
        fontWeight: 600,
        lineHeight: 1.35,
        color: colors.title,
      }}
    >
      {entity.title}
    </span>
  );
  // A function, because the caller picks the colour and alignment: the column centres the text,
  // while the row keeps `start`, which follows the banner's direction.
  const description = (color: string, align: CSSProperties['textAlign'] = 'start') => (
    <span
      data-part="description"
      style={{
        ...lines(layout.descriptionLines),
        fontFamily: font,
        fontSize: layout.descriptionSize,
        fontWeight: 400,
        lineHeight: 1.35,
        color,
        textAlign: align,
      }}
    >
      {entity.description ?? ''}
    </span>
  );
  const button = hasButton ? (
    <button
      type="button"
      className="qv-button"
      aria-label={`${entity.callToAction} – ${entity.title}`}
      onClick={(e) => {
        // Keeps the click from handlers further out. The carousel's tap guard listens in the
        // capture phase, so it has already run and may have stopped a drag before this point.
        e.stopPropagation();
        onTap(entity.id, entity.link);
      }}
      style={{
        ..._elevatedButtonStyle,
        color: colors.buttonLabel,
        fontFamily: font,
        fontSize: layout.buttonLabelSize,
        fontWeight: 500,
      }}
    >
      {entity.callToAction}
    </button>
  ) : null;
  return { rtl, icon, title, description, button, hasButton };
}

/**
 * The box a textual banner fills its page with. Without an action button the whole box is the
 * button; with one, only that button reacts.
 */
function Shell({
  entity,
  layout,
  hasButton,
  rtl,
  children,
  style,
  onTap,
}: {
  entity: TextualBannerEntity;
  onTap: BannerTap;
  layout: TextualLayout;
  hasButton: boolean;
  rtl: boolean;
  children: ReactNode;
  style: CSSProperties;
}) {
  // Covers a banner drawn before `prepareBannerStyles` was called; after the first time it returns
  // at once.
  ensureStyles();
  const badgeId = useId();
  // The layout lists left, top, right, bottom, while CSS wants top, right, bottom, left: `[12, 6,
  // 12, 6]` becomes `6px 12px 6px 12px`.
  const [l, t, r, b] = layout.padding;
  // With `border-box`, the borders and padding stay inside the page's height. The caller's `style`
  // comes last, so it can add the flex arrangement or override a value.
  const box: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    padding: `${t}px ${r}px ${b}px ${l}px`,
    background: colors.background,
    borderTop: `${borderWidth}px solid ${colors.border}`,
    borderBottom: `${borderWidth}px solid ${colors.border}`,
    direction: rtl ? 'rtl' : 'ltr',
    overflow: 'hidden',
    ...style,
  };
  // Placed by the physical `right`, so the badge stays in the top right corner in right-to-left
  // banners as well.
  const corner =
    layout.badge === 'corner' ? (
      <span style={{ position: 'absolute', top: 0, right: 5, lineHeight: 0 }}>{_adBadge()}</span>
    ) : null;
  // `hidden` keeps the word off the screen, yet `aria-describedby` can still refer to it. `useId`
  // keeps the ids of several banners on one page apart.
  const said = (
    <span id={badgeId} hidden>
      {adLabel}
    </span>
  );
  // The same default as in `isRtlLanguage`, so the `lang` attribute and the direction agree.
  const lang = entity.language ?? 'fa';
  // A button may not contain another button, so the box is a plain `div` when the action button is
  // inside it.
  if (hasButton) {
    return (
      <div data-testid="house-banner" data-banner-id={entity.id} lang={lang} style={box}>
        {children}
        {corner}
        {said}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="qv-tap"
      data-testid="house-banner"
      data-banner-id={entity.id}
      lang={lang}
      aria-label={entity.title}
      aria-describedby={badgeId}
      onClick={() => onTap(entity.id, entity.link)}
      style={box}
    >
      {children}
      {corner}
      {said}
    </button>
  );
}

/** A textual banner, its parts arranged as the size's layout says. */
export function _TextualBanner({
  entity,
  size,
  height,
  onTap,
}: {
  entity: TextualBannerEntity;
  size: BannerAdSize;
  height: number;
  onTap: BannerTap;
}) {
  // `height` is that of the carousel's box, and the sizes scale with it: a large banner 90 high
  // gets an icon of 58.5, a title of 10.8 and a description of 9.9.
  const layout = textualLayout(size, height);
  const { arrangement } = layout;
  const { rtl, icon, title, description, button, hasButton } = textualParts(
    { entity, height, onTap },
    layout,
  );
  const shell = { entity, onTap, layout, hasButton, rtl };
  if (arrangement.kind === 'column') {
    const [afterIcon, afterTitle, afterDescription] = arrangement.stackGaps;
    // The three gaps differ (7, 3 and 10 for the medium rectangle), so spacers are used rather
    // than one flex `gap`. `flexShrink: 0` keeps them from collapsing when the column is tight.
    const space = (height: number) => <span style={{ height, flexShrink: 0 }} />;
    return (
      <Shell
        {...shell}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        {icon}
        {space(afterIcon)}
        <span style={{ display: 'block', maxWidth: '100%', textAlign: 'center' }}>{title}</span>
        {space(afterTitle)}
        {description(layout.descriptionColor, 'center')}
        {space(afterDescription)}
        {button}
      </Shell>
    );
  }
  // The text column aligns its children to the start, so they would otherwise be only as wide as
  // their text; the full width gives the ellipsis an edge to cut at.
  const line = { display: 'block', width: '100%' } as const;
  // The text column takes the space left by the icon and button. Its `minWidth: 0` lets it become
  // narrower than its text, so a long title is cut short instead of pushing the button out of the
  // box.
  return (
    <Shell {...shell} style={{ display: 'flex', alignItems: 'center', gap: arrangement.gap }}>
      {icon}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          gap: arrangement.textGap,
        }}
      >
        {layout.badge === 'inline' ? (
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, width: '100%', minWidth: 0 }}>
            {_adBadge()}
            {title}
          </span>
        ) : (
          <span style={line}>{title}</span>
        )}
        {arrangement.button === 'besideDescription' ? (
          <span style={{ display: 'flex', alignItems: 'flex-start', gap: 5, width: '100%' }}>
            <span style={{ flex: 1, minWidth: 0 }}>{description(layout.descriptionColor)}</span>
            {button}
          </span>
        ) : (
          <span style={line}>{description(layout.descriptionColor)}</span>
        )}
      </span>
      {arrangement.button === 'end' && button}
    </Shell>
  );
}

/**
 * A picture that fills the page and is one button as a whole. It has no title to be named by, so
 * it is announced with the Persian word in `adLabel`, which is why `lang` is fixed to `fa`.
 */
export function _ImageBanner({ entity, onTap }: { entity: ImageBannerEntity; onTap: BannerTap }) {
  ensureStyles();
  return (
    <button
      type="button"
      className="qv-tap"
      data-testid="house-banner"
      data-banner-id={entity.id}
      lang="fa"
      aria-label={adLabel}
      onClick={() => onTap(entity.id, entity.link)}
      style={{
        display: 'block',
        position: 'relative',
        width: '100%',
        height: '100%',
        border: `${borderWidth}px solid ${colors.border}`,
        overflow: 'hidden',
      }}
    >
      <BannerPicture path={entity.image} style={{ width: '100%', height: '100%' }} />
    </button>
  );
}
