/*
 * Drives NotificationHandler with a fake opener and a fake log, and compares what was opened with
 * what was logged. Taps on a running app and the message that launched it are tested apart,
 * because only the tap path logs payloads it will not open. Both paths share the step that parses
 * and opens the address, so a malformed one is logged either way.
 */
import { describe, expect, it } from 'vitest';
import { NotificationHandler } from './notification_handler';

/**
 * An Error as the answer makes the opener throw before it notes the address; false is returned
 * after noting it, so a refused address still appears in opened.
 */
function handler(answer: boolean | Error = true) {
  const lines: string[] = [];
  const opened: string[] = [];
  const h = new NotificationHandler(
    async (uri) => {
      if (answer instanceof Error) throw answer;
      opened.push(uri.href);
      return answer;
    },
    (l) => lines.push(l),
  );
  return { h, lines, opened };
}

describe('a tap on a running app', () => {
  it.each([
    ['', [], ['Notification clicked but payload is null or empty']],
    [
      'https://example.org/a',
      ['https://example.org/a'],
      ['Handling notification click with payload: https://example.org/a'],
    ],
    [
      'http://example.org',
      ['http://example.org/'],
      ['Handling notification click with payload: http://example.org'],
    ],
    [
      'HTTPS://example.org',
      [],
      [
        'Handling notification click with payload: HTTPS://example.org',
        'Payload is not a URL, handle accordingly',
      ],
    ],
    [
      'mailto:a@b.c',
      [],
      ['Handling notification click with payload: mailto:a@b.c', 'Payload is not a URL, handle accordingly'],
    ],
    [
      'http://[oops',
      [],
      [
        'Handling notification click with payload: http://[oops',
        'Could not launch http://[oops: TypeError: Invalid URL',
      ],
    ],
  ])('%j', async (payload, opens, log) => {
    const { h, lines, opened } = handler();
    await h.handleNotificationClick(payload);
    expect(opened).toEqual(opens);
    expect(lines).toEqual(log);
  });

  it('logs a refused or failed opening', async () => {
    const refused = handler(false);
    await refused.h.handleNotificationClick('https://example.org');
    expect(refused.lines.at(-1)).toBe('Could not launch https://example.org');
    const failed = handler(new Error('no browser'));
    await failed.h.handleNotificationClick('https://example.org');
    expect(failed.lines.at(-1)).toBe('Could not launch https://example.org: Error: no browser');
  });

  // onMessageOpenedApp returns no promise to await, so the test gives pending microtasks a turn
  // before it looks at the log.
  it('ignores a message without a payload', async () => {
    const { h, lines } = handler();
    h.onMessageOpenedApp({ data: { other: 'x' } });
    await Promise.resolve();
    expect(lines).toEqual([]);
  });
});

describe('a launching message', () => {
  // An absent, empty or wrongly prefixed payload returns before anything is logged.
  it.each([
    [undefined, [], []],
    [{ data: {} }, [], []],
    [{ data: { payload: '' } }, [], []],
    [{ data: { payload: 'HTTPS://example.org' } }, [], []],
    [{ data: { payload: 'https://example.org/w' } }, ['https://example.org/w'], []],
    [{ data: { payload: 'http://[oops' } }, [], ['Could not launch http://[oops: TypeError: Invalid URL']],
  ])('%j', async (message, opens, log) => {
    const { h, lines, opened } = handler();
    await h.handleLaunchingMessage(message);
    expect(opened).toEqual(opens);
    expect(lines).toEqual(log);
  });
});
