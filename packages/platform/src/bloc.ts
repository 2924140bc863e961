import { BehaviorSubject, Observable, Subject, type Subscription } from 'rxjs';
import { distinctUntilChanged, mergeMap, skip } from 'rxjs/operators';
import { log } from './log';

/**
 * A holder of immutable states. States have no value equality: every emitted object reaches the
 * listeners, and views decide themselves whether it is worth a redraw.
 */
export class Cubit<S> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  constructor(initial: S) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  /** Later states only, as the holder emits them (identical objects in a row are one). */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1), distinctUntilChanged());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** A state produced after closing is dropped. */
  protected emit(state: S): void {
    if (this.closed) return;
    if (state === this.subject.value) return;
    this.subject.next(state);
  }

  /**
   * The last line of defence: work of this holder failed where nothing else caught it. It is
   * logged; a holder with an error state overrides this to show it.
   */
  protected onError(error: unknown): void {
    log(`${this.constructor.name}: ${String(error)}`);
  }

  /** Starts work that nobody waits for; its failure goes to `onError`. */
  protected launch(work: Promise<void>): void {
    work.catch((e: unknown) => this.onError(e));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;
/** Turns the stream of one kind of event into the stream of handler runs (debounce, sequence…). */
export type EventTransformer<E> = (
  events: Observable<E>,
  mapper: (event: E) => Observable<void>,
) => Observable<void>;

const concurrent =
  <E>(): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(mergeMap(mapper));

/** An event-driven holder: events go through a per-event transformer to their handler. */
export class Bloc<E, S> extends Cubit<S> {
  private readonly events = new Subject<E>();
  private readonly subscriptions: Subscription[] = [];

  protected on<T extends E>(
    accepts: (event: E) => event is T,
    handler: EventHandler<T, S>,
    transformer: EventTransformer<T> = concurrent<T>(),
  ): void {
    const ofKind = new Subject<T>();
    this.subscriptions.push(
      this.events.subscribe((e) => {
        if (accepts(e)) ofKind.next(e);
      }),
    );
    const run = (event: T) =>
      new Observable<void>((sub) => {
        Promise.resolve()
          .then(() => handler(event, (s) => this.emit(s)))
          .then(
            () => sub.complete(),
            (error: unknown) => {
              this.onError(error);
              sub.complete();
            },
          );
      });
    this.subscriptions.push(transformer(ofKind, run).subscribe());
  }

  add(event: E): void {
    if (this.isClosed) return;
    this.events.next(event);
  }

  override close(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.events.complete();
    super.close();
  }
}
