/** A source file that cannot be parsed: names the file and the line so that it can be mended. */
export class SourceError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    reason: string,
  ) {
    super(`${file}:${line}: ${reason}`);
    this.name = 'SourceError';
  }
}
