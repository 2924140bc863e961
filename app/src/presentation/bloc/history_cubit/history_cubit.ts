import { Cubit } from '@vandelo/platform/bloc';
import { type HistoryRepo, historyLimit } from '../../../domain/repository/history_repo';

const maxRecordedLength = 200;

/** The texts looked at, newest first. Changes show at once; a failed write is taken back. */
export class HistoryCubit extends Cubit<readonly string[]> {
  private readonly stopListening: () => void;

  constructor(
    private readonly repo: HistoryRepo,
    private readonly onFailure: (error: unknown) => void,
  ) {
    super([]);
    // The first reading is asked for by the view once it is shown (`load`).
    this.stopListening = repo.onChange(() => this.launch(this.load()));
  }

  /** A list that cannot be read stays as it is: the history is a help, not something to report. */
  async load(): Promise<void> {
    try {
      this.emit(await this.repo.list());
    } catch (e) {
      this.onError(e);
    }
  }

  record(text: string): void {
    // A pasted page of text is no search to come back to.
    if (text.length > maxRecordedLength) return;
    this.change([text, ...this.state.filter((t) => t !== text)].slice(0, historyLimit), () =>
      this.repo.record(text),
    );
  }

  remove(text: string): void {
    this.change(
      this.state.filter((t) => t !== text),
      () => this.repo.remove(text),
    );
  }

  clear(): void {
    this.change([], () => this.repo.clear());
  }

  override close(): void {
    this.stopListening();
    super.close();
  }

  private change(next: readonly string[], write: () => Promise<void>): void {
    this.emit(next);
    // What is stored is read back after a failure: it is what the next start would show.
    write().catch((e: unknown) => {
      this.onFailure(e);
      this.launch(this.load());
    });
  }
}
