import bold from 'vazir-font/dist/Vazir-Bold.woff2?url';
import light from 'vazir-font/dist/Vazir-Light.woff2?url';
import medium from 'vazir-font/dist/Vazir-Medium.woff2?url';
import regular from 'vazir-font/dist/Vazir-Regular.woff2?url';

// The static cuts, not the variable one: only these carry Vazir's Latin letters.
const faces: [string, number][] = [
  [light, 300],
  [regular, 400],
  [medium, 500],
  [bold, 700],
];

export const vazirFontFaceCss = faces
  .map(
    ([url, weight]) =>
      `@font-face{font-family:Vazir;src:url(${url}) format('woff2');font-weight:${weight};font-style:normal;font-display:swap}`,
  )
  .join('\n');
