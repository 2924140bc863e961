/** Normalises an absolute path; "." and ".." segments are refused rather than resolved. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new PathError(`not an absolute path: ${path}`);
  const segments = path.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new PathError(`path leaves its directory: ${path}`);
    }
  }
  return `/${segments.join('/')}`;
}

/** `path` against `base` when relative; the result never leaves the filesystem root. */
export function resolvePath(base: string, path: string): string {
  return normalizePath(path.startsWith('/') ? path : `${base}/${path}`);
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** True when `path` is `directory` itself or lies inside it. */
export function isInside(directory: string, path: string): boolean {
  return directory === '/' || path === directory || path.startsWith(`${directory}/`);
}

export class PathError extends Error {
  override readonly name = 'PathError';
}
