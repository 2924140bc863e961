import type { BrowserContext } from '@playwright/test';

/**
 * The rating prompt of a second start would cover whatever a run that starts the app again looks at:
 * the profile counts as rated unless it has stored a choice of its own.
 */
export async function withoutRatingPrompt(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    try {
      if (localStorage.getItem('vandelo.rated') === null) localStorage.setItem('vandelo.rated', 'true');
    } catch {
      // about:blank and other opaque origins have no storage.
    }
  });
}
