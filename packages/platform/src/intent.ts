import { browserWindow } from './url_launcher';

/** An Android intent: action, data address and, optionally, the package that must handle it. */
export interface AndroidIntent {
  action: string;
  data: string;
  package?: string;
}

/** Starts an intent; rejects when the platform cannot. */
export abstract class IntentLauncher {
  abstract launch(intent: AndroidIntent): Promise<void>;

  /**
   * Starts an intent and answers whether another application took over; rejects as `launch` does.
   * Where the platform cannot tell, a started intent counts as taken.
   */
  async launchAndConfirm(intent: AndroidIntent): Promise<boolean> {
    await this.launch(intent);
    return true;
  }
}

/** How long a started intent may take to move the page to the background before it counts as not taken. */
export const handOverMs = 1500;

/** True once the page is hidden (another application came to the front) within `ms`, else false. */
export function pageHiddenWithin(ms: number): Promise<boolean> {
  if (typeof document === 'undefined') return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    const done = (answer: boolean) => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onChange);
      resolve(answer);
    };
    const onChange = () => {
      if (document.visibilityState === 'hidden') done(true);
    };
    const timer = setTimeout(() => done(false), ms);
    document.addEventListener('visibilitychange', onChange);
  });
}

export class IntentUnavailableError extends Error {
  constructor(intent: AndroidIntent) {
    super(`no application can handle ${intent.action} ${intent.data}`);
    this.name = 'IntentUnavailableError';
  }
}

const intentField = /^[A-Za-z0-9._-]+$/;

/** Chrome's address for an intent: intent://<rest of the data>#Intent;scheme=…;action=…;package=…;end. */
export function intentUrl(intent: AndroidIntent): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i.exec(intent.data);
  if (!match) throw new Error(`the intent's data is not an address with a scheme: ${intent.data}`);
  for (const field of [intent.action, intent.package ?? 'x']) {
    if (!intentField.test(field)) throw new Error(`not an intent name: ${field}`);
  }
  const [, scheme, data] = match;
  // A "#" or ";" in the data would start options of its own (a fallback address, another package).
  const rest = data!.replace(/[#;]/g, encodeURIComponent);
  const pkg = intent.package ? `package=${intent.package};` : '';
  return `intent://${rest}#Intent;scheme=${scheme!.toLowerCase()};action=${intent.action};${pkg}end`;
}

/** True in a browser on Android, where Chrome hands intent addresses to the system. */
export function isAndroidBrowser(): boolean {
  if (typeof navigator === 'undefined') return false;
  const data = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  return data?.platform === 'Android' || /\bAndroid\b/.test(navigator.userAgent);
}

/** The web layer: on Android, Chrome's intent address; elsewhere no application can take it. */
export class WebIntentLauncher extends IntentLauncher {
  constructor(
    private readonly onAndroid: boolean,
    private readonly assign: (url: string) => void = browserWindow.assign,
    private readonly handedOver: (ms: number) => Promise<boolean> = pageHiddenWithin,
  ) {
    super();
  }

  async launch(intent: AndroidIntent): Promise<void> {
    const url = intentUrl(intent);
    if (!this.onAndroid) throw new IntentUnavailableError(intent);
    this.assign(url);
  }

  // Chrome gives no answer for an intent nobody takes: the page just stays in front.
  override async launchAndConfirm(intent: AndroidIntent): Promise<boolean> {
    const url = intentUrl(intent);
    if (!this.onAndroid) throw new IntentUnavailableError(intent);
    const taken = this.handedOver(handOverMs);
    this.assign(url);
    return taken;
  }
}
