import { BannerAdSize } from './quorvel_banner_ad';

/** The carousel's height for a slot of `width`: the width times the size's proportion. */
export function slotHeight(size: BannerAdSize, width: number): number {
  return (width * size.height) / size.width;
}

/** The carousel is anchored to the screen's edge: like an anchored banner, never above this… */
export const maxSlotHeight = 90;
/** …nor more than this share of the screen's height. */
export const maxSlotShare = 0.15;

/**
 * The box a slot's banners are drawn in, at most `width` wide: the width times the size's proportion,
 * unless that passes the anchored cap; then the cap's height at the banner's own proportion (narrower
 * than `width`, centred by the caller).
 */
export function slotBox(
  size: BannerAdSize,
  width: number,
  screenHeight: number,
): { width: number; height: number } {
  const height = slotHeight(size, width);
  const cap = Math.min(maxSlotHeight, screenHeight * maxSlotShare);
  if (height <= cap) return { width, height };
  return { width: (cap * size.width) / size.height, height: cap };
}

/** Languages whose banners are laid out right to left, in the bundled Persian font. */
export const rtlLanguages: readonly string[] = ['ar', 'fa', 'he', 'ur', 'sd', 'ug', 'dv', 'ps'];

/** A banner without a language is Persian; the code is compared exactly. */
export function isRtlLanguage(language: string | undefined): boolean {
  return rtlLanguages.includes(language ?? 'fa');
}

// The house style's colours; where one would not read at 4.5:1 (WCAG AA) it is moved just far enough
// toward black, or the button's background toward black under its white label.
export const bannerColors = {
  background: '#ffffff',
  border: '#e2e2e2',
  title: '#42424e',
  /** 0xB442424E, darkened to read on white. */
  description: 'rgb(115, 115, 123)',
  /** 0xBE42424E. */
  descriptionLarge: 'rgba(66, 66, 78, 0.745)',
  /** 0xFF009688, darkened so that its white label reads. */
  button: 'rgb(0, 127, 115)',
  /** 0xB4 of the button colour. */
  buttonDisabled: 'rgba(0, 127, 115, 0.706)',
  buttonLabel: '#ffffff',
  buttonOverlay: 'rgba(255, 255, 255, 0.102)',
  badgeBackground: 'rgba(255, 160, 0, 0.118)',
  /** 0xFFFFA000, darkened to read on the badge. */
  badgeText: 'rgb(153, 96, 0)',
} as const;

export const borderWidth = 1.5;

export interface TextualLayout {
  /** Left, top, right, bottom. */
  padding: readonly [number, number, number, number];
  iconSide: number;
  iconRadius: number;
  titleSize: number;
  descriptionSize: number;
  descriptionLines: number;
  descriptionColor: string;
  buttonLabelSize: number;
  /** Inline before the title, or over the box's top right corner. */
  badge: 'inline' | 'corner';
  /**
   * A row (icon, the texts, the button) with `gap` between them and `textGap` between the texts; or a
   * centred column with `stackGaps` between icon and title, title and description, description and
   * button.
   */
  arrangement:
    | { kind: 'row'; gap: number; textGap?: number; button: 'end' | 'besideDescription' }
    | { kind: 'column'; stackGaps: readonly [number, number, number] };
}

/** The numbers of the three textual layouts for a slot `h` high. */
export function textualLayout(size: BannerAdSize, h: number): TextualLayout {
  if (size === BannerAdSize.large) {
    return {
      padding: [12, 6, 12, 6],
      iconSide: h * 0.65,
      iconRadius: h * 0.08,
      titleSize: h * 0.12,
      descriptionSize: h * 0.11,
      descriptionLines: 3,
      descriptionColor: bannerColors.descriptionLarge,
      buttonLabelSize: 12,
      badge: 'corner',
      arrangement: { kind: 'row', gap: 12, textGap: 3, button: 'besideDescription' },
    };
  }
  if (size === BannerAdSize.mediumRectangle) {
    return {
      padding: [7, 4, 7, 4],
      iconSide: h * 0.25,
      iconRadius: h * 0.03,
      titleSize: h * 0.05,
      descriptionSize: h * 0.04,
      descriptionLines: 3,
      descriptionColor: bannerColors.description,
      buttonLabelSize: 14,
      badge: 'corner',
      arrangement: { kind: 'column', stackGaps: [7, 3, 10] },
    };
  }
  return {
    padding: [9, 4, 9, 4],
    iconSide: h * 0.75,
    iconRadius: 7,
    titleSize: h * 0.22,
    descriptionSize: h * 0.19,
    descriptionLines: 1,
    descriptionColor: bannerColors.description,
    buttonLabelSize: 12,
    badge: 'inline',
    arrangement: { kind: 'row', gap: 5, button: 'end' },
  };
}
