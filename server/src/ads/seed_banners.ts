/** Sample house banners of our own, in the wire format the client reads. */
const images = 'api/v1/banner_ad/images';

/**
 * The ids also form the set that view and click reports are checked against, and the ledger and
 * counters key on them. Two banners sharing an id would therefore count as one: a client's report
 * of the second would be 'repeated'. The last part of an icon or image path must be a key of
 * bannerImages, as banner-night.svg is, or the picture answers 404. Language comes as a code, as
 * null or not at all, and textual banners may lack icon, description or callToAction.
 */
export const seedBanners: readonly Record<string, unknown>[] = [
  {
    type: 'textual',
    id: 'vandelo-offline-fa',
    link: 'https://vandelo.example/offline',
    language: 'fa',
    title: 'واژه‌نامه، همیشه همراه',
    icon: `${images}/icon-book.svg`,
    description: 'بی‌اینترنت هم واژه‌ها را پیدا کنید',
    callToAction: 'نصب',
  },
  {
    type: 'textual',
    id: 'vandelo-daily-fa',
    link: 'https://vandelo.example/daily',
    language: null,
    title: 'هر روز یک واژه‌ی تازه',
    description: 'با یادگیری روزانه دایره‌ی واژگانتان را بزرگ کنید',
  },
  {
    type: 'image',
    id: 'vandelo-night-image',
    link: 'https://vandelo.example/night',
    language: 'fa',
    image: `${images}/banner-night.svg`,
  },
  {
    type: 'textual',
    id: 'vandelo-words-en',
    link: 'https://vandelo.example/words',
    language: 'en',
    title: 'Learn a word a day',
    icon: `${images}/icon-star.svg`,
    description: 'Short daily lessons in English and Persian',
    callToAction: 'Install',
  },
  {
    type: 'textual',
    id: 'vandelo-phrases-en',
    link: 'https://vandelo.example/phrases',
    language: 'en',
    title: 'Everyday Persian phrases',
  },
  {
    type: 'image',
    id: 'vandelo-day-image',
    link: 'https://vandelo.example/day',
    image: `${images}/banner-day.svg`,
  },
];

/** The names the "size" query accepts; every size gets the same sample set. */
export const bannerSizes: readonly string[] = ['standard', 'large', 'medium_rectangle'];
