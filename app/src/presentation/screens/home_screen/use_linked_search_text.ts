import { forgetLinkedSearchText, linkedSearchText } from '@vandelo/platform/deep_link';
import { useEffect, useState } from 'react';

/**
 * The search text of the link the app was opened with (`/?q=…`), read when the screen is made.
 * The address then drops its `q`, so a reload later does not bring the old text back.
 */
export function useLinkedSearchText(): string | undefined {
  const [text] = useState(linkedSearchText);
  useEffect(() => {
    if (text !== undefined) forgetLinkedSearchText();
  }, [text]);
  return text;
}
