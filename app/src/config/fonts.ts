import vazir from 'vazir-font/dist/Vazir-Variable.woff2?url';

export const vazirFontFace = {
  '@font-face': {
    fontFamily: 'Vazir',
    src: `url(${vazir}) format('woff2')`,
    fontWeight: '100 900',
    fontStyle: 'normal',
    fontDisplay: 'swap',
  },
} as const;
