/*
 * Checks the hint helpers on literal strings and objects, without running a build. One page text
 * goes through the stripping, one file name through the making of a tag, and three lists of names
 * through the choice of the SQLite files.
 */
import { describe, expect, it } from 'vitest';
import { firstVisitHints, sqliteFiles, withoutFirstVisitHints } from './first_visit_hints';

describe('the first visit hints', () => {
  // Only the two marked links may go. The manifest and modulepreload links are also `<link>` tags,
  // one of them with `crossorigin`, so a pattern looser than the marker would take them too.
  const page = [
    '<head>',
    '    <script type="module" crossorigin src="/assets/start_sqlite-AbCdEf12.js"></script>',
    '    <link rel="preload" as="fetch" crossorigin href="/assets/worker-AbCdEf12.js" data-first-visit>',
    '    <link rel="preload" as="fetch" crossorigin href="/assets/data/enfa.tar.gz" data-first-visit>',
    '    <link rel="manifest" href="/manifest.webmanifest" />',
    '    <link rel="modulepreload" crossorigin href="/assets/start_sqlite-Xy12Ab34.js">',
    '</head>',
  ].join('\n');

  it("are left out of the service worker's page, and nothing else is", () => {
    // An exact comparison: the indentation and line break of a removed tag must go with it, or
    // blank lines would stay behind.
    expect(withoutFirstVisitHints(page)).toBe(
      [
        '<head>',
        '    <script type="module" crossorigin src="/assets/start_sqlite-AbCdEf12.js"></script>',
        '    <link rel="manifest" href="/manifest.webmanifest" />',
        '    <link rel="modulepreload" crossorigin href="/assets/start_sqlite-Xy12Ab34.js">',
        '</head>',
      ].join('\n'),
    );
  });

  it('are fetches of the app base, with the mode and credentials of fetch()', () => {
    // Base and file are simply joined, so the base must end in a slash and the file must not start
    // with one.
    expect(firstVisitHints('/app/', ['assets/data/enfa.tar.gz'])).toEqual([
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'fetch',
          crossorigin: true,
          href: '/app/assets/data/enfa.tar.gz',
          'data-first-visit': true,
        },
        injectTo: 'head-prepend',
      },
    ]);
  });

  // An undefined error marks the row that must succeed; its `index` script must not be picked. The
  // worker is looked up first, so the second row fails on it although its wasm is present.
  it.each([
    [['assets/worker-AbCdEf12.js', 'assets/sqlite3-AbCdEf12.wasm', 'assets/index-AbCdEf12.js'], undefined],
    [['assets/sqlite3-AbCdEf12.wasm'], 'first-visit hints: 0 files for the SQLite worker'],
    [
      ['assets/worker-AbCdEf12.js', 'assets/sqlite3-AbCdEf12.wasm', 'assets/sqlite3-Zz99Yy88.wasm'],
      'first-visit hints: 2 files for the wasm',
    ],
  ])('name the worker and its wasm of the build, or fail it (%j)', (names, error) => {
    // Only the keys are read; the values just satisfy the type.
    const bundle = Object.fromEntries(names.map((n) => [n, { type: 'asset' as const, fileName: n }]));
    if (error) expect(() => sqliteFiles(bundle)).toThrow(error);
    else expect(sqliteFiles(bundle)).toEqual(['assets/worker-AbCdEf12.js', 'assets/sqlite3-AbCdEf12.wasm']);
  });
});
