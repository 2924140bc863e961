/*
 * Checks how a source file becomes text and what a build does when its disk fills. The first group
 * writes small files to fresh temporary folders and reads them in this process. The second builds
 * once onto a tiny file system, then runs the command line in a child process with far more rows
 * and compares the output folder before and after. It runs only where the mount succeeds.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildDictionary } from './build';
import { readSourceText } from './input';
import { repoRoot } from './sources';

/**
 * Each call makes a folder of its own, so cases can reuse a name such as a.tsv, and the name's
 * ending decides whether the reader decompresses.
 */
const file = (name: string, data: string | Uint8Array) => {
  const path = join(mkdtempSync(join(tmpdir(), 'dict-input-')), name);
  writeFileSync(path, data);
  return path;
};

describe('reading a source', () => {
  it('reads UTF-8, plain or gzip-compressed, without a byte-order mark', () => {
    expect(readSourceText(file('a.tsv', '\uFEFFآب\twater\n'))).toBe('آب\twater\n');
    expect(readSourceText(file('a.tsv.gz', gzipSync('نان\tbread\n')))).toBe('نان\tbread\n');
  });

  it.each([
    [
      'a lone continuation byte',
      [0x61, 0x0a, 0x62, 0x80, 0x0a],
      'a.tsv:2: not UTF-8 text (byte 0x80 at byte 2',
    ],
    [
      'Windows-1256 Persian',
      [0x0a, 0x0a, 0x0a, 0xe3, 0xc7, 0xd1],
      'a.tsv:4: not UTF-8 text (byte 0xE3 at byte 1',
    ],
    ['a sequence cut at the end', [0x61, 0xd8], 'a.tsv:1: not UTF-8 text (byte 0xD8 at byte 2'],
  ])('stops on %s with the file and line', (_, bytes, message) => {
    // toThrow with a string looks for a substring, so the expected messages may stop early. In the
    // last case 0xD8 opens a two-byte sequence that the file's end cuts off; the byte reported is
    // where that sequence starts, byte 2.
    expect(() => readSourceText(file('a.tsv', Uint8Array.from(bytes)))).toThrow(message);
  });

  it.each([
    ['a directory', () => mkdtempSync(join(tmpdir(), 'dict-dir-')), 'is a directory, not a file'],
    [
      'a file larger than the cap',
      () => file('big.tsv', 'x'.repeat(2048)),
      'is 0 MiB; a source may be at most 0 MiB',
    ],
    [
      'a gzip that unpacks past the cap',
      () => file('bomb.tsv.gz', gzipSync('x'.repeat(4096))),
      'unpacks to more than',
    ],
    [
      'a damaged gzip',
      () => file('bad.tsv.gz', Uint8Array.from([0x1f, 0x8b, 8, 0, 1, 2, 3])),
      'is not a valid gzip file',
    ],
  ])('names %s in one line', (_, path, message) => {
    // With a cap of 1024 bytes both sizes round to 0 MiB in the message. The 4096 repeated letters
    // compress to well under the cap, so that file passes the size check and is stopped while
    // unpacking.
    expect(() => readSourceText(path(), 1024)).toThrow(message);
  });
});

// A small file system of its own shows what a full disk does; mounting one needs root.
const mount = join(mkdtempSync(join(tmpdir(), 'dict-full-disk-')), 'fs');
mkdirSync(mount);
/**
 * This runs while the tests are collected, because runIf needs the answer then. Without root, or
 * without a mount command, the status is not 0 and the group is skipped.
 */
const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=192k', 'tmpfs', mount]).status === 0;
afterAll(() => {
  if (mounted) spawnSync('umount', [mount]);
});

describe.runIf(mounted)('a disk that fills during the build', () => {
  it('stops with one line, leaves the previous assets and no staging folder', () => {
    const out = join(mount, 'out');
    const small = file('one.tsv', 'آب\twater\n');
    buildDictionary({
      sources: [{ kind: 'tsv', name: 'one', path: small, licence: 't', attribution: 't' }],
      outDir: out,
    });
    const before = readdirSync(out).map((f) => readFileSync(join(out, f)));
    // The rows are written to the ordinary temporary folder, so only the build's own output uses
    // up the 192 KiB.
    const rows = Array.from({ length: 20_000 }, (_, i) => `واژه ${i}\tword number ${i}`).join('\n');
    const r = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'tools/dictionary/src/cli.ts',
        '--small',
        '--tsv',
        file('many.tsv', rows),
        '--out',
        out,
      ],
      { cwd: repoRoot, encoding: 'utf8' },
    );
    expect(r.status).toBe(1);
    const lines = r.stderr.trim().split('\n');
    expect(lines[0]).toMatch(/^dictionary build stopped: no space left on the disk while writing /);
    expect(lines.slice(1)).toEqual(['nothing was changed; the previous assets are intact']);
    // A staging folder left beside the output would show up here as a second entry.
    expect(readdirSync(mount)).toEqual(['out']);
    expect(readdirSync(out).map((f) => readFileSync(join(out, f)))).toEqual(before);
  });
});
