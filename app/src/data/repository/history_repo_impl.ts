/*
 * Keeps the texts looked up in the `history` table, one row per text, and lists them newest first.
 * Each query waits for `ready()`, so the schema is in place before it runs. Writes go through
 * `writing` and, once they succeed, post the topic that `onChange` filters for.
 */
import type { ChangeChannel } from '@vandelo/platform/change_channel';
import { HistoryRepo, historyLimit } from '../../domain/repository/history_repo';
import type { BookmarkDbSource } from '../source/local/bookmark_db_source';
import { writing } from '../source/local/storage_full';
import { Stamps } from './saved_words_repo_impl';

export const historyTopic = 'history';

export class HistoryRepoImpl extends HistoryRepo {
  private readonly stamps: Stamps;

  constructor(
    private readonly source: BookmarkDbSource,
    private readonly changes: ChangeChannel,
    now: () => number = Date.now,
  ) {
    super();
    this.stamps = new Stamps(now);
  }

  async list(): Promise<string[]> {
    const db = await this.source.ready();
    // `id` breaks a tie, which two tabs can produce because each has its own stamps.
    const rows = await db.select('SELECT text FROM history ORDER BY looked_at DESC, id DESC LIMIT ?', [
      historyLimit,
    ]);
    return rows.map((r) => String(r.text));
  }

  async record(text: string): Promise<void> {
    const db = await this.source.ready();
    // A repeated text keeps its row and only gets a newer time. The trim comes second so that it
    // counts the new row: with the table full, a new text pushes out the oldest.
    await writing(() =>
      db.transaction([
        {
          sql: 'INSERT INTO history (text, looked_at) VALUES (?, ?) ON CONFLICT (text) DO UPDATE SET looked_at = excluded.looked_at',
          params: [text, this.stamps.next()],
        },
        {
          sql: 'DELETE FROM history WHERE id NOT IN (SELECT id FROM history ORDER BY looked_at DESC, id DESC LIMIT ?)',
          params: [historyLimit],
        },
      ]),
    );
    // Reached only after the commit; a failed write throws before any listener is told.
    this.changes.post(historyTopic);
  }

  async remove(text: string): Promise<void> {
    const db = await this.source.ready();
    await writing(() => db.execute('DELETE FROM history WHERE text = ?', [text]));
    this.changes.post(historyTopic);
  }

  async clear(): Promise<void> {
    const db = await this.source.ready();
    await writing(() => db.execute('DELETE FROM history'));
    this.changes.post(historyTopic);
  }

  onChange(listener: () => void): () => void {
    return this.changes.listen((topic) => {
      if (topic === historyTopic) listener();
    });
  }
}
