/*
 * Turns an SQL dump into English–Persian pairs with a scanner that holds one cursor, pos, and the
 * line it stands on. The outer loop jumps to the next INSERT and the loops inside it take rows,
 * then values. Text between statements is ignored, but a malformed statement or row throws a
 * SourceError and no pairs are returned.
 */
import { SourceError } from './source_error';
import type { ImportResult, RawPair } from './types';

/**
 * Reads the rows of `INSERT INTO … VALUES (…), (…);` statements: the fourth value is English,
 * the fifth Persian. Quoted strings may escape with \' or ''.
 */
export function importSqlDump(text: string, file: string): ImportResult {
  const pairs: RawPair[] = [];
  let pos = 0;
  let line = 1;
  const fail = (reason: string): never => {
    throw new SourceError(file, line, reason);
  };
  // Move the cursor through here and only forward: newlines are counted between pos and to, so
  // setting pos directly would leave line behind.
  const advance = (to: number) => {
    for (let k = pos; k < to; k++) if (text.charCodeAt(k) === 10) line++;
    pos = to;
  };
  const skipSpace = () => {
    let k = pos;
    while (k < text.length && /\s/.test(text[k]!)) k++;
    advance(k);
  };
  const readValue = (): string | null => {
    skipSpace();
    if (text[pos] === "'") {
      let out = '';
      let k = pos + 1;
      for (;;) {
        // The error names the line of the opening quote, because k runs ahead and advance() is
        // called only once the string has ended.
        if (k >= text.length) fail('unterminated string');
        const ch = text[k]!;
        if (ch === '\\') {
          const next = text[k + 1];
          out += next === 'n' ? '\n' : next === 't' ? '\t' : (next ?? '');
          k += 2;
        } else if (ch === "'") {
          if (text[k + 1] === "'") {
            out += "'";
            k += 2;
          } else {
            k++;
            break;
          }
        } else {
          out += ch;
          k++;
        }
      }
      advance(k);
      return out;
    }
    // A bare token is read up to 64 characters; a longer one is cut there, and the row then fails
    // at the character that follows.
    const m = /^[^,)\s]+/.exec(text.slice(pos, pos + 64));
    if (!m) fail('expected a value');
    advance(pos + m![0].length);
    return m![0].toUpperCase() === 'NULL' ? null : m![0];
  };

  const insert = /INSERT\s+INTO\s+[^\s(]+(?:\s*\([^)]*\))?\s+VALUES/giy;
  for (;;) {
    const next = text.slice(pos).search(/INSERT\s+INTO/i);
    if (next < 0) break;
    advance(pos + next);
    // The regex is sticky, so it must match exactly at lastIndex; a malformed INSERT fails here
    // instead of being skipped for a later one.
    insert.lastIndex = pos;
    const m = insert.exec(text);
    if (!m) fail('expected INSERT INTO <table> VALUES');
    advance(pos + m![0].length);
    for (;;) {
      skipSpace();
      // A quoted value can hold newlines, so the row's line is taken before its values are read.
      const rowLine = line;
      if (text[pos] !== '(') fail('expected "(" to open a row');
      advance(pos + 1);
      const values: (string | null)[] = [];
      for (;;) {
        values.push(readValue());
        skipSpace();
        if (text[pos] === ',') advance(pos + 1);
        else if (text[pos] === ')') {
          advance(pos + 1);
          break;
        } else fail('expected "," or ")" in a row');
      }
      if (values.length < 5) fail(`a row has ${values.length} values, expected at least 5`);
      pairs.push({ en: values[3] ?? '', fa: values[4] ?? '', where: `${file}:${rowLine}` });
      skipSpace();
      if (text[pos] === ',') {
        advance(pos + 1);
        continue;
      }
      if (text[pos] === ';') advance(pos + 1);
      else fail('expected "," or ";" after a row');
      break;
    }
  }
  return { pairs };
}
