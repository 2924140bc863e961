import { forgetLinkedSearchText, linkedSearchText } from '@vandelo/platform/deep_link';
import { useEffect, useState } from 'react';
import { maxSearchTextLength } from '../../../core/widgets/custom_search_box';

/**
 * The search text of the link or share the app was opened with (`/?q=…`), read when the screen is
 * made. The address then drops it, so a reload later does not bring the old text back.
 */
export function useLinkedSearchText(): string | undefined {
  const [text] = useState(() => linkedSearchText(maxSearchTextLength));
  useEffect(() => {
    if (text !== undefined) forgetLinkedSearchText();
  }, [text]);
  return text;
}
