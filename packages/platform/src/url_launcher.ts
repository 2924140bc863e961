/** Opens an address in another application (the browser, the mail composer, a store) and answers whether it did. */
export abstract class UrlLauncher {
  abstract launchUrl(url: string): Promise<boolean>;
}

/** Where the web build can hand an address: a new browsing context, or the system's handler for its scheme. */
export interface BrowserWindow {
  open(url: string, target: string): { opener: unknown } | null;
  assign(url: string): void;
}

export const browserWindow: BrowserWindow = {
  open: (url, target) => window.open(url, target),
  assign: (url) => window.location.assign(url),
};

const webSchemes = new Set(['http:', 'https:']);
// Handed to the system on any device; the page stays where it is.
const systemSchemes = new Set(['mailto:', 'tel:', 'sms:']);

/**
 * The web launcher. Web addresses open in a new browsing context (a blocked popup answers false);
 * mail and phone addresses go to the system's handler; the store apps' own schemes only where the
 * device can have those apps. Any other scheme (javascript:, data:, file:, …) is refused: the
 * addresses come from settings and from notifications, and none of them may run in the app's origin.
 */
export class WebUrlLauncher extends UrlLauncher {
  constructor(
    private readonly appSchemes: readonly string[],
    private readonly canOpenAppSchemes: boolean,
    private readonly browser: BrowserWindow = browserWindow,
  ) {
    super();
  }

  async launchUrl(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    const scheme = parsed.protocol;
    if (webSchemes.has(scheme)) {
      const opened = this.browser.open(parsed.href, '_blank');
      if (!opened) return false;
      // The opened page gets no handle on the app.
      opened.opener = null;
      return true;
    }
    const appScheme = this.appSchemes.includes(scheme.slice(0, -1));
    if (systemSchemes.has(scheme) || (appScheme && this.canOpenAppSchemes)) {
      this.browser.assign(url);
      return true;
    }
    return false;
  }
}
