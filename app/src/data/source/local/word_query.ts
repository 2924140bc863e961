/*
 * Builds the SQL text of a ranked search over `fa`/`en` pairs. The output of `pagingClause` is
 * meant for the `paging` argument of `rankedStatement`, while the search text is bound through
 * placeholders.
 */
import type { LoadLimitReq } from '../../../core/load_limit_request';

export function pagingClause(request: LoadLimitReq): string {
  // Written into the statement's text, so only plain non-negative integers get there.
  for (const [name, n] of [
    ['limit', request.limit],
    ['offset', request.offset],
  ] as const) {
    if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`${name} must be a whole number ≥ 0: ${n}`);
  }
  return ` LIMIT ${request.limit} OFFSET ${request.offset}`;
}

/** The score of a row whose text is the search text itself. */
export const exactScore = 100;

/**
 * The eight placeholders bind by position, in `fa`, `en` pairs: match patterns, exact texts, then
 * the patterns for 90 and 80. Exact texts must arrive lowercased, as the columns are. Rows sharing
 * a text with a match are included too, and score 70 if they fit no pattern. The literal 100 must
 * stay equal to `exactScore`.
 */
export function rankedStatement(tableName: string, paging: string): string {
  return [
    'WITH matched_terms AS (',
    `SELECT DISTINCT fa, en FROM ${tableName}`,
    'WHERE LOWER(fa) LIKE ? OR LOWER(en) LIKE ?',
    ')',
    'SELECT fa, en,',
    'CASE',
    'WHEN LOWER(fa) = ? OR LOWER(en) = ? THEN 100',
    'WHEN LOWER(fa) LIKE ? OR LOWER(en) LIKE ? THEN 90',
    'WHEN LOWER(fa) LIKE ? OR LOWER(en) LIKE ? THEN 80',
    'ELSE 70',
    'END as relevance_score,',
    'LENGTH(fa) as fa_length,',
    'LENGTH(en) as en_length',
    'FROM (',
    'SELECT fa, en FROM matched_terms',
    'UNION',
    'SELECT t.fa, t.en',
    `FROM ${tableName} t`,
    'WHERE t.en IN (SELECT en FROM matched_terms)',
    'OR t.fa IN (SELECT fa FROM matched_terms)',
    ')',
    'ORDER BY',
    'relevance_score DESC,',
    '(fa_length + en_length) ASC,',
    'fa ASC',
    paging,
    '',
  ].join('\n');
}
