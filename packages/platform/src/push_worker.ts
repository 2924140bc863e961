import { messageOf, notificationChannel, type RemoteMessage } from './push';

// The service worker's side of push messaging, typed by what it uses so the page's libraries suffice.
export interface WindowClientLike {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerScope {
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly caches: CacheStorage;
  /** The app's address: the registration's scope. */
  readonly scope: string;
  now(): number;
  log(line: string): void;
}

export interface PushedNotification {
  title: string;
  options: NotificationOptions;
}

/**
 * What a push shows: a JSON message `{ notification: { title, body }, data: { … } }` (as push
 * services send it), or plain text as the body. The data map rides along for the tap.
 */
export function notificationOfPush(
  text: string | undefined,
  appTitle: string,
  icon: string,
): PushedNotification {
  let title = appTitle;
  let body = '';
  let data: RemoteMessage = { data: {} };
  let parsed: unknown;
  try {
    parsed = text === undefined ? undefined : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const { notification, data: map } = parsed as { notification?: unknown; data?: unknown };
    const shown = messageOf(notification).data;
    title = shown.title || appTitle;
    body = shown.body ?? '';
    data = messageOf(map);
  } else if (text !== undefined) {
    body = text;
  }
  return { title, options: { body, icon, lang: 'fa', dir: 'auto', data: data.data } };
}

/** A tap: focus an open window of the app and hand it the message, or open the app with it. */
export async function openFromNotification(scope: WorkerScope, notificationData: unknown): Promise<void> {
  const message = messageOf(notificationData);
  const windows = (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((c) =>
    c.url.startsWith(scope.scope),
  );
  const target =
    windows.find((c) => c.focused) ?? windows.find((c) => c.visibilityState === 'visible') ?? windows[0];
  if (target) {
    // Focusing needs the tap's permission to interact; the message goes to the page either way.
    await target.focus().catch((e: unknown) => scope.log(`notification: ${String(e)}`));
    target.postMessage({ type: notificationChannel.opened, message });
    return;
  }
  const cache = await scope.caches.open(notificationChannel.launchCache);
  await cache.put(
    notificationChannel.launchKey,
    new Response(JSON.stringify({ tappedAt: scope.now(), data: message.data }), {
      headers: { 'Content-Type': 'application/json' },
    }),
  );
  await scope.clients.openWindow(scope.scope);
}
