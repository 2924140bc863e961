import bold from 'vazir-font/dist/Vazir-Bold.woff2?url';
import light from 'vazir-font/dist/Vazir-Light.woff2?url';
import medium from 'vazir-font/dist/Vazir-Medium.woff2?url';
import regular from 'vazir-font/dist/Vazir-Regular.woff2?url';

export const vazirFamily = 'Vazir';

// The static cuts, not the variable one: only these carry Vazir's Latin letters.
const cuts: [string, string][] = [
  [light, '300'],
  [regular, '400'],
  [medium, '500'],
  [bold, '700'],
];

/**
 * Vazir's faces, added to the page once. Faces of a style sheet are made anew (and unloaded) whenever
 * any sheet's faces change, as the house banners' do when they first show; faces added here are not.
 * Each is fetched as soon as a text asks for its weight: added only once the home screen is in.
 */
export function addFontFaces(fonts: FontFaceSet): FontFace[] {
  return cuts.map(([url, weight]) => {
    const face = new FontFace(vazirFamily, `url(${url}) format('woff2')`, { weight, display: 'swap' });
    fonts.add(face);
    return face;
  });
}

/**
 * When a face arrives every text is laid out again: a page of cards, or a banner in light type,
 * appearing before it would pay for a second layout of everything on screen. All of them are fetched
 * at once instead, while the home screen waits for its first search.
 */
export function loadFontFaces(faces: readonly FontFace[]): Promise<unknown> {
  return Promise.all(faces.map((face) => face.load()));
}
