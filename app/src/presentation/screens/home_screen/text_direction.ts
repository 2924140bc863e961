import type { TextAlign, TextDirection } from '../../../core/widgets/custom_search_box';

const rightToLeft = /[\u0591-\u07FF\uFB1D-\uFDFD\uFE70-\uFEFC]/;

/** The direction and alignment of the typed text: right to left once any Hebrew/Arabic-script letter is in it. */
export function directionOf(text: string): { textDirection?: TextDirection; textAlign: TextAlign } {
  if (text === '') return { textDirection: undefined, textAlign: 'start' };
  return rightToLeft.test(text)
    ? { textDirection: 'rtl', textAlign: 'right' }
    : { textDirection: 'ltr', textAlign: 'left' };
}
