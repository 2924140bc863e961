import type { Observable } from 'rxjs';

/** A notification message as the push layer hands it to the app: only its data map is read. */
export interface RemoteMessage {
  readonly data: Readonly<Record<string, string>>;
}

/** The platform's push messaging: started once at start-up, then asked about taps. */
export interface PushMessaging {
  /** Connects to the service worker; subscribes to a push service only when a server key is set. */
  start(): Promise<void>;
  /** Each tap on a notification that brought a running app to the front. */
  readonly onMessageOpenedApp: Observable<RemoteMessage>;
  /** The message whose tap launched this start of the app; none when it was started otherwise. */
  getInitialMessage(): Promise<RemoteMessage | undefined>;
}

/** What the service worker and the pages say to each other about notifications. */
export const notificationChannel = {
  /** A page was focused by a tap; the message follows. */
  opened: 'vandelo.notification-opened',
  /** Where the worker leaves the message of a tap that opens the app, for its start to take. */
  launchCache: 'vandelo-launch',
  launchKey: '/launching-message',
  /** A launching message older than this was not for this start (the window did not open then). */
  launchMaxAgeMs: 2 * 60 * 1000,
} as const;

/** Keeps the text values of a notification's data map; anything else there is not ours to read. */
export function messageOf(data: unknown): RemoteMessage {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data)) if (typeof value === 'string') out[key] = value;
  }
  return { data: out };
}
