import type { RemoteMessage } from '@vandelo/platform/push';

/** Opens an address outside the app; answers whether it was opened. */
export type UrlLauncher = (uri: URL) => Promise<boolean>;

/** A payload is a web address only with one of these two prefixes, exactly as written. */
export function isWebAddress(payload: string): boolean {
  return payload.startsWith('http://') || payload.startsWith('https://');
}

/** What the app does with a tapped notification: opens the web address its data carries. */
export class NotificationHandler {
  constructor(
    private readonly launchUrl: UrlLauncher,
    private readonly log: (line: string) => void,
  ) {}

  /** The message that launched the app: handled before the root is drawn, silently when unusable. */
  async handleLaunchingMessage(message: RemoteMessage | undefined): Promise<void> {
    const payload = message?.data.payload;
    if (payload === undefined || !isWebAddress(payload)) return;
    await this._launch(payload);
  }

  /** Each tap that brought the running app to the front; nobody waits for its handling. */
  onMessageOpenedApp(message: RemoteMessage): void {
    const payload = message.data.payload;
    if (payload === undefined) return;
    this.handleNotificationClick(payload).catch((e: unknown) => this.log(String(e)));
  }

  async handleNotificationClick(payload: string): Promise<void> {
    if (payload === '') {
      this.log('Notification clicked but payload is null or empty');
      return;
    }
    this.log(`Handling notification click with payload: ${payload}`);
    if (!isWebAddress(payload)) {
      this.log('Payload is not a URL, handle accordingly');
      return;
    }
    await this._launch(payload);
  }

  private async _launch(payload: string): Promise<void> {
    try {
      if (!(await this.launchUrl(new URL(payload)))) this.log(`Could not launch ${payload}`);
    } catch (e) {
      this.log(`Could not launch ${payload}: ${String(e)}`);
    }
  }
}
