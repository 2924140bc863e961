/*
 * Exercises the word list's bloc with a fake repository and fake timers. An event takes effect one
 * second after the last one sent, so the cases add events, advance the clock and then compare the
 * repository's recorded requests with the emitted states. They cover the choice between a new
 * search and a next page, row offsets, failures with their retries, and the order of handling. The
 * last two follow the forgiving lookup, which has its own state beside the list and may answer
 * late.
 */
import { clearLog, logLines } from '@vandelo/platform/log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadLimitReq } from '../../../core/load_limit_request';
import { ErrorResult, Ok, type Result } from '../../../core/result';
import { ErGetLimitStatus, LoGetLimitStatus, SuGetLimitStatus } from '../../../core/status/get_limit_status';
import type { ForgivingResult } from '../../../domain/entity/forgiving_result';
import { WordEntity } from '../../../domain/entity/word_entity';
import { DictionaryRepo, type WordsPage } from '../../../domain/repository/dictionary_repo';
import { WordBloc } from './word_bloc';
import { GetWordsEvent, SearchWordsEvent } from './word_event';
import type { WordState } from './word_state';

/** Serves `total` ranked rows that group two rows per entry, and records every request. */
class PagedRepo extends DictionaryRepo {
  /**
   * Requests are recorded before a failure is chosen, so a failed one and its retry both appear
   * here.
   */
  readonly calls: { offset: number; limit: number; text?: string }[] = [];
  /**
   * This flag and the next work once: `getWords` clears them when it fails, so the following
   * request succeeds without further set-up.
   */
  failNext = false;
  throwNext = false;
  /** Texts whose first page has no exact match, and what the forgiving lookup answers for each. */
  readonly forgiving = new Map<string, { result?: ForgivingResult; answered: Promise<void> }>();
  readonly forgivingCalls: string[] = [];
  constructor(private readonly total: number) {
    super();
  }
  async initDatabase(): Promise<Result<void>> {
    return new Ok(undefined);
  }
  async getWords(req: LoadLimitReq, text?: string): Promise<Result<WordsPage>> {
    this.calls.push({ offset: req.offset, limit: req.limit, text });
    if (this.throwNext) {
      this.throwNext = false;
      throw new TypeError('row.fa is not a text');
    }
    if (this.failNext) {
      this.failNext = false;
      return new ErrorResult('client error', 'WordsPage');
    }
    // Rows left after the offset, capped by the limit: of 250 rows, offset 200 gives 50, and
    // offset 250 gives 0 rather than a negative count.
    const rows = Math.max(0, Math.min(req.limit, this.total - req.offset));
    const entries: WordEntity[] = [];
    for (let r = req.offset; r < req.offset + rows; r += 2)
      entries.push(new WordEntity([`e${r}`], [`f${r}`]));
    // The listing's rows carry no score, so it never holds an exact match.
    const hasExactMatch = text !== undefined && !this.forgiving.has(text);
    // A page of fewer than 100 rows is the end, so a total that is a multiple of 100 is known to
    // be finished after one more, empty page. `rowCount` is reported apart from `entries` because
    // 100 rows make 50 entries.
    return new Ok({ entries, isEnd: rows < 100, rowCount: rows, hasExactMatch }, 'WordsPage');
  }
  async getForgiving(text: string): Promise<Result<ForgivingResult>> {
    this.forgivingCalls.push(text);
    // The text must have been registered in `forgiving`; a lookup for any other text fails here
    // and so exposes an unwanted call.
    const answer = this.forgiving.get(text)!;
    // The case holds this promise, so it decides when the lookup answers, even after a later
    // search.
    await answer.answered;
    if (answer.result === undefined) return new ErrorResult('client error', 'ForgivingResult');
    return new Ok(answer.result, 'ForgivingResult');
  }
}

/**
 * Valid while the status is a success; the cast does not check it.
 */
const shown = (bloc: WordBloc) => (bloc.state.status as SuGetLimitStatus<WordEntity>).items;

/**
 * The stream does not repeat the current state, so the list starts with the first change after
 * this call.
 */
function record(bloc: WordBloc) {
  const states: WordState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return states;
}

describe('WordBloc', () => {
  // The one-second wait is stepped through by hand; the async form of advancing also lets promise
  // callbacks run between timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('debounces a burst of keystrokes into one query with the text typed last', async () => {
    const repo = new PagedRepo(10);
    const bloc = new WordBloc(repo);
    for (const text of ['w', 'wa', 'wat', 'wate', 'water']) {
      bloc.add(new SearchWordsEvent(text));
      // 900 ms is short of the full second, so each keystroke restarts the wait and no query goes
      // out.
      await vi.advanceTimersByTimeAsync(900);
    }
    expect(repo.calls).toEqual([]);
    // Together with the 900 ms after the last keystroke this completes its second.
    await vi.advanceTimersByTimeAsync(100);
    expect(repo.calls).toEqual([{ offset: 0, limit: 100, text: 'water' }]);
    const status = bloc.state.status as SuGetLimitStatus<WordEntity>;
    expect(status).toBeInstanceOf(SuGetLimitStatus);
    // Ten rows make five entries, and a page that short is also the end.
    expect([status.items.length, status.isEnd, bloc.state.text]).toEqual([5, true, 'water']);
  });

  it.each([
    ['spaces around it', '  water ', 'water'],
    ["a paste's tab and line break", '\tآب\n', 'آب'],
    ['no-break spaces', '\u00A0book\u00A0', 'book'],
    ["spaces inside, left to the search's normalisation", ' ice  cream ', 'ice  cream'],
    ['a ZWNJ inside', ' می\u200Cروم ', 'می\u200Cروم'],
    ['a right-to-left mark, which is no space', '\u200Fآب ', '\u200Fآب'],
    ['spaces alone: the listing', '   ', undefined],
    ['an emptied box: the listing', '', undefined],
  ])('a search for a text with %s asks for it trimmed', async (_, typed, searched) => {
    const repo = new PagedRepo(10);
    const bloc = new WordBloc(repo);
    const states = record(bloc);
    bloc.add(new SearchWordsEvent(typed));
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.calls).toEqual([{ offset: 0, limit: 100, text: searched }]);
    // Both the loading state and the result already carry the trimmed text, or `undefined` for the
    // listing.
    expect(states.map((s) => s.text)).toEqual([searched, searched]);
    // A next page goes on with the same text.
    bloc.add(new GetWordsEvent());
    await vi.advanceTimersByTimeAsync(1000);
    // The offset is the ten rows received, though they made five entries.
    expect(repo.calls[1]).toEqual({ offset: 10, limit: 100, text: searched });
  });

  it('the last event of a burst wins whatever its kind', async () => {
    const repo = new PagedRepo(300);
    const bloc = new WordBloc(repo);
    bloc.add(new GetWordsEvent());
    await vi.advanceTimersByTimeAsync(1000);
    bloc.add(new SearchWordsEvent(undefined));
    bloc.add(new GetWordsEvent());
    await vi.advanceTimersByTimeAsync(1000);
    // Had the search also run, there would be another request at offset 0; the next-page event
    // alone gives 100.
    expect(repo.calls.map((c) => c.offset)).toEqual([0, 100]);
  });

  it('a next page asked for while a new text waited searches that text from the start', async () => {
    const repo = new PagedRepo(500);
    const bloc = new WordBloc(repo);
    const states = record(bloc);
    bloc.add(new SearchWordsEvent('e'));
    await vi.advanceTimersByTimeAsync(1000);
    // The new text's event is replaced by the old list's next-page event within the second.
    bloc.add(new SearchWordsEvent('zebra'));
    // This event replaces the search within the second, yet the text typed must not be lost: the
    // request that follows starts `zebra` at offset 0 instead of asking for row 100 of `e`.
    bloc.add(new GetWordsEvent());
    await vi.advanceTimersByTimeAsync(1000);
    bloc.add(new GetWordsEvent());
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.calls).toEqual([
      { offset: 0, limit: 100, text: 'e' },
      { offset: 0, limit: 100, text: 'zebra' },
      { offset: 100, limit: 100, text: 'zebra' },
    ]);
    // The last success has no loading state before it: a next page keeps the list on screen while
    // it loads.
    expect(states.map((s) => s.status.constructor.name)).toEqual([
      'LoGetLimitStatus',
      'SuGetLimitStatus',
      'LoGetLimitStatus',
      'SuGetLimitStatus',
      'SuGetLimitStatus',
    ]);
    expect(states.map((s) => s.text)).toEqual(['e', 'e', 'zebra', 'zebra', 'zebra']);
    // Two pages of 50 entries for `zebra`; 150 would mean that those of `e` had been kept.
    expect(shown(bloc)).toHaveLength(100);
  });

  it('pages after the rows already received, and stops at a short page', async () => {
    const repo = new PagedRepo(250);
    const bloc = new WordBloc(repo);
    const states = record(bloc);
    bloc.add(new GetWordsEvent());
    await vi.advanceTimersByTimeAsync(1000);
    // The first state carries the shared loading constant, then the first page.
    expect(states[0]!.status).toBe(LoGetLimitStatus.of());
    // Three more pages: offsets 100 and 200 bring the remaining 150 rows, and the last request, at
    // 250, finds none.
    for (let i = 0; i < 3; i++) {
      bloc.add(new GetWordsEvent());
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Two rows per entry: the offset counts rows, not the 50 entries of a page.
    expect(repo.calls.map((c) => c.offset)).toEqual([0, 100, 200, 250]);
    // 250 rows in pairs make 125 entries named by their first row, `e0` to `e248`, without gap or
    // repeat across the pages.
    expect(shown(bloc).map((w) => w.enWords[0])).toEqual(Array.from({ length: 125 }, (_, i) => `e${i * 2}`));
    expect((bloc.state.status as SuGetLimitStatus<WordEntity>).isEnd).toBe(true);
    // Each page is a new list: the ones handed out before are as they were shown.
    const lists = states.map((s) => (s.status as SuGetLimitStatus<WordEntity>).items).filter(Boolean);
    // The loading status has no `items` and was filtered out. Appending to a shared array would
    // make all four lengths 125.
    expect(lists.map((l) => l.length)).toEqual([50, 100, 125, 125]);
  });

  it('a failed page keeps the entries and its retry asks for the same rows', async () => {
    clearLog();
    const repo = new PagedRepo(500);
    const bloc = new WordBloc(repo);
    bloc.add(new GetWordsEvent());
    await vi.advanceTimersByTimeAsync(1000);
    repo.failNext = true;
    bloc.add(new GetWordsEvent());
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.status).toBeInstanceOf(ErGetLimitStatus);
    expect((bloc.state.status as ErGetLimitStatus<WordEntity>).message).toBe('client error');
    bloc.add(new GetWordsEvent());
    await vi.advanceTimersByTimeAsync(1000);
    // The failed request did not move the offset, so 100 is asked for twice and no rows are
    // skipped.
    expect(repo.calls.map((c) => c.offset)).toEqual([0, 100, 100]);
    expect((bloc.state.status as SuGetLimitStatus<WordEntity>).items).toHaveLength(100);
    // The repository told its failure already: the holder adds no error of its own.
    expect(logLines()).toEqual([]);
  });

  it.each([
    ['the first page', 0],
    ['a next page', 1],
  ])(
    'a handler that throws on %s shows the error, is logged, and its retry loads',
    async (_, pagesBefore) => {
      clearLog();
      const repo = new PagedRepo(500);
      const bloc = new WordBloc(repo);
      for (let i = 0; i < pagesBefore; i++) {
        bloc.add(new GetWordsEvent());
        await vi.advanceTimersByTimeAsync(1000);
      }
      repo.throwNext = true;
      bloc.add(new GetWordsEvent());
      await vi.advanceTimersByTimeAsync(1000);
      expect((bloc.state.status as ErGetLimitStatus<WordEntity>).message).toBe('client error');
      // Unlike an error result, a throw is unexpected and must leave a line in the log, while the
      // view shows the same general message.
      expect(logLines()).toEqual(['WordBloc: TypeError: row.fa is not a text']);

      // What the error view's retry sends.
      bloc.add(new GetWordsEvent());
      await vi.advanceTimersByTimeAsync(1000);
      // After the retry there are 50 entries when the first page threw and 100 when the second
      // did.
      expect((bloc.state.status as SuGetLimitStatus<WordEntity>).items).toHaveLength(50 * (pagesBefore + 1));
    },
  );

  it('handles events strictly one after another and drops states after closing', async () => {
    let release!: () => void;
    const repo = new PagedRepo(1000);
    const slow = vi.spyOn(repo, 'getWords');
    // Just the first request hangs until `release` is called. It then goes to the prototype's
    // method, because calling `repo.getWords` would enter the spy again and count as another call.
    slow.mockImplementationOnce(async (req, text) => {
      await new Promise<void>((r) => {
        release = r;
      });
      return PagedRepo.prototype.getWords.call(repo, req, text);
    });
    const bloc = new WordBloc(repo);
    bloc.add(new SearchWordsEvent(undefined));
    await vi.advanceTimersByTimeAsync(1000);
    bloc.add(new GetWordsEvent());
    await vi.advanceTimersByTimeAsync(1000);
    // The second event's wait is over, but its handler has to stay queued while the first is
    // running.
    expect(slow).toHaveBeenCalledTimes(1);
    release();
    // Advancing by zero fires no later timer; it lets the released promise and the queued handler
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(slow).toHaveBeenCalledTimes(2);
    // The offset is 100 because the handler reads the state when it starts, after the first page
    // arrived; taken when the event was added, it would be 0.
    expect(slow.mock.calls[1]![0].offset).toBe(100);

    const before = bloc.state;
    // Closing comes before this event's second is over, and the 2000 ms below would be ample for
    // it to run.
    bloc.add(new SearchWordsEvent(undefined));
    bloc.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(bloc.state).toBe(before);
  });

  it('looks up the forgiving result after a first page with no exact match, and drops an answer for an older text', async () => {
    const repo = new PagedRepo(150);
    let answerOld!: () => void;
    const old: ForgivingResult = { kind: 'typos', suggestions: ['receive'] };
    const found: ForgivingResult = {
      kind: 'found',
      headwords: ['help'],
      entries: [new WordEntity(['help'], ['کمک'])],
    };
    // The lookup for `recieve` stays open until `answerOld` is called, while the one for `helped`
    // answers at once.
    repo.forgiving.set('recieve', { result: old, answered: new Promise((r) => (answerOld = r)) });
    repo.forgiving.set('helped', { result: found, answered: Promise.resolve() });
    const bloc = new WordBloc(repo);
    const shown: ForgivingResult[] = [];
    bloc.forgiving.stream.subscribe((s) => shown.push(s.result));
    const search = async (text: string) => {
      bloc.add(new SearchWordsEvent(text));
      await vi.advanceTimersByTimeAsync(1000);
    };
    // The listing has no exact match either, but no text to look up.
    bloc.add(new GetWordsEvent());
    await vi.advanceTimersByTimeAsync(1000);
    // `water` is not registered, so the repository reports an exact match and no lookup may
    // follow.
    await search('water');
    await search('recieve');
    // The list came first: it is out while the lookup still waits.
    expect(bloc.state.status).toBeInstanceOf(SuGetLimitStatus);
    expect(bloc.forgiving.state.result.kind).toBe('none');
    // This search completes while the older lookup is still open, so a lookup must not hold up the
    // handling of events.
    await search('helped');
    // The late answer belongs to a text no longer searched; showing it would put suggestions for
    // `recieve` over the results of `helped`.
    answerOld();
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.forgiving.state).toMatchObject({ text: 'helped', result: found });
    // A next page is not a new search: no second lookup, and the block stays.
    bloc.add(new GetWordsEvent());
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.forgivingCalls).toEqual(['recieve', 'helped']);
    expect(bloc.forgiving.state.result).toBe(found);
    await search('water');
    // A search with an exact match takes the earlier block away.
    expect(bloc.forgiving.state.result.kind).toBe('none');
    expect(shown).not.toContain(old);
  });

  it('a failed lookup shows no block and leaves the list as it was', async () => {
    const repo = new PagedRepo(10);
    // An entry without `result` makes the repository answer with an error result.
    repo.forgiving.set('zzz', { answered: Promise.resolve() });
    const bloc = new WordBloc(repo);
    bloc.add(new SearchWordsEvent('zzz'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.forgivingCalls).toEqual(['zzz']);
    expect(bloc.forgiving.state.result.kind).toBe('none');
    expect(bloc.state.status).toBeInstanceOf(SuGetLimitStatus);
    expect(shown(bloc)).toHaveLength(5);
  });
});
