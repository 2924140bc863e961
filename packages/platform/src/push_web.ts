import { Subject } from 'rxjs';
import { messageOf, notificationChannel, type PushMessaging, type RemoteMessage } from './push';

export interface WebPushOptions {
  /** The page's service worker container; absent where the browser has none. */
  container: ServiceWorkerContainer | undefined;
  caches: CacheStorage | undefined;
  /** The push service's public server key (VAPID, base64url); none: nothing subscribes. */
  serverKey: string | undefined;
  /** The notification permission as it stands; subscribing never asks for it. */
  permission: () => NotificationPermission;
  now: () => number;
  log: (line: string) => void;
}

/**
 * The web side of push messaging. The service worker shows pushed notifications and, on a tap,
 * either posts the message to an open page of the app or leaves it in the cache for the page it
 * opens: `onMessageOpenedApp` and `getInitialMessage` read those two.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly opened = new Subject<RemoteMessage>();
  readonly onMessageOpenedApp = this.opened.asObservable();
  private initial?: Promise<RemoteMessage | undefined>;
  private started = false;

  constructor(private readonly options: WebPushOptions) {}

  async start(): Promise<void> {
    const { container, serverKey, log } = this.options;
    if (this.started || !container) return;
    this.started = true;
    container.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; message?: unknown } | null;
      if (data?.type === notificationChannel.opened) this.opened.next(messageOf(messageData(data.message)));
    });
    container.startMessages();
    if (serverKey) {
      // Waits for the worker in the background: the first start goes on without it.
      this.renewSubscription(container, serverKey).catch((e: unknown) => log(`push: ${String(e)}`));
    }
  }

  getInitialMessage(): Promise<RemoteMessage | undefined> {
    this.initial ??= this.takeLaunchingMessage().catch((e: unknown) => {
      this.options.log(`push: ${String(e)}`);
      return undefined;
    });
    return this.initial;
  }

  private async takeLaunchingMessage(): Promise<RemoteMessage | undefined> {
    const { caches, now } = this.options;
    if (!caches) return undefined;
    const cache = await caches.open(notificationChannel.launchCache);
    const response = await cache.match(notificationChannel.launchKey);
    if (!response) return undefined;
    // Taken once: a later start must not open the address again.
    await cache.delete(notificationChannel.launchKey);
    const stored = (await response.json()) as { tappedAt?: unknown; data?: unknown };
    const age = now() - Number(stored.tappedAt);
    if (!(age >= 0 && age <= notificationChannel.launchMaxAgeMs)) return undefined;
    return messageOf(stored.data);
  }

  /** Keeps the subscription of a user who already allowed notifications; asks nobody. */
  private async renewSubscription(container: ServiceWorkerContainer, serverKey: string): Promise<void> {
    if (this.options.permission() !== 'granted') return;
    const registration = await container.ready;
    const existing = await registration.pushManager.getSubscription();
    if (existing) return;
    await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: applicationServerKey(serverKey),
    });
    this.options.log('push: subscribed');
  }
}

function messageData(message: unknown): unknown {
  return message && typeof message === 'object' ? (message as { data?: unknown }).data : undefined;
}

/**
 * A push service's public key: an uncompressed P-256 point (65 bytes, first 0x04) in base64url.
 * Throws on anything else, so a mistyped setting fails the build's start rather than every push.
 */
export function applicationServerKey(text: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) throw new Error('the push server key is not base64url');
  const base64 = text.replaceAll('-', '+').replaceAll('_', '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  if (bytes.length !== 65 || bytes[0] !== 4) {
    throw new Error('the push server key is not a P-256 public key (65 bytes, uncompressed)');
  }
  return bytes;
}
