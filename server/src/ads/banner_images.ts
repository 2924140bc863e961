/** The pictures of the sample banners, drawn as small SVG files of our own. */
const banner = (background: string, foreground: string, text: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 50" width="320" height="50">` +
  `<rect width="320" height="50" rx="6" fill="${background}"/>` +
  `<text x="160" y="32" font-family="Vazir, sans-serif" font-size="18" text-anchor="middle" ` +
  `fill="${foreground}" direction="rtl">${text}</text></svg>`;

const icon = (background: string, path: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">` +
  `<rect width="48" height="48" rx="10" fill="${background}"/>` +
  `<path d="${path}" fill="#ffffff"/></svg>`;

// A Map: a name such as "constructor" is not a picture.
export const bannerImages: ReadonlyMap<string, string> = new Map(
  Object.entries({
    'banner-night.svg': banner('#1b2a4a', '#f5d76e', 'شب‌ها هم با واژه‌نامه'),
    'banner-day.svg': banner('#fdf1c7', '#7a4b00', 'واژه‌نامه‌ی انگلیسی به فارسی'),
    'icon-book.svg': icon(
      '#3f51b5',
      'M12 10h11a3 3 0 0 1 3 3v25a3 3 0 0 0-3-3H12zM36 10H25a3 3 0 0 0-3 3v25a3 3 0 0 1 3-3h11z',
    ),
    'icon-star.svg': icon(
      '#ef8f00',
      'M24 8l4.9 10 11.1 1.6-8 7.8 1.9 11-9.9-5.2-9.9 5.2 1.9-11-8-7.8 11.1-1.6z',
    ),
  }),
);
