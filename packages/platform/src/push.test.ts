/*
 * Checks the two ends of web push: the title and options built from a pushed text, which may be
 * JSON, plain words or absent, and the decoding of the server key.
 */
import { describe, expect, it } from 'vitest';
import { applicationServerKey } from './push_web';
import { notificationOfPush } from './push_worker';

describe('what a push shows', () => {
  it.each([
    [
      JSON.stringify({ notification: { title: 'T', body: 'B' }, data: { payload: 'https://a.b', n: 3 } }),
      { title: 'T', body: 'B', data: { payload: 'https://a.b' } },
    ],
    [JSON.stringify({ data: { payload: 'x' } }), { title: 'App', body: '', data: { payload: 'x' } }],
    ['plain words', { title: 'App', body: 'plain words', data: {} }],
    ['[1,2]', { title: 'App', body: '[1,2]', data: {} }],
    [undefined, { title: 'App', body: '', data: {} }],
  ])('%j', (text, shown) => {
    const { title, options } = notificationOfPush(text, 'App', '/icon.png');
    expect({ title, body: options.body, data: options.data }).toEqual(shown);
  });
});

describe('the push server key', () => {
  // 87 base64url characters give 65 bytes. "B" is 1 and "A" is 0, so the first byte is 4; with "A"
  // in front it is 0 and the key is refused.
  const valid = `B${'A'.repeat(86)}`;
  it('takes an uncompressed P-256 point in base64url', () => {
    const key = applicationServerKey(valid);
    expect(key.length).toBe(65);
    expect(key[0]).toBe(4);
  });
  it.each([['not base64!'], ['AAAA'], [`A${'A'.repeat(86)}`]])('refuses %j', (text) => {
    expect(() => applicationServerKey(text)).toThrow(/push server key/);
  });
});
