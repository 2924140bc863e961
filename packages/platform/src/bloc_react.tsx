import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import type { Cubit } from './bloc';

// biome-ignore lint/suspicious/noExplicitAny: any holder, whatever its state type.
type AnyCubit = Cubit<any>;

/**
 * A scoped provider of one kind of holder. `Provider` creates the holder on first use by a
 * descendant and closes it when it unmounts; `use` is the holder of the nearest provider.
 */
export class BlocScope<B extends AnyCubit> {
  private readonly context = createContext<(() => B) | null>(null);

  constructor(private readonly name: string) {}

  readonly Provider = ({ create, children }: { create: () => B; children: ReactNode }) => {
    const holder = useRef<{ instance?: B; create: () => B }>({ create });
    const [get] = useState(() => () => {
      holder.current.instance ??= holder.current.create();
      return holder.current.instance;
    });
    useEffect(
      () => () => {
        holder.current.instance?.close();
      },
      [],
    );
    return <this.context.Provider value={get}>{children}</this.context.Provider>;
  };

  readonly use = (): B => {
    const get = useContext(this.context);
    if (!get) throw new Error(`no ${this.name} above this view`);
    return get();
  };
}

export function createBlocScope<B extends AnyCubit>(name: string): BlocScope<B> {
  return new BlocScope<B>(name);
}

type StateOf<B> = B extends Cubit<infer S> ? S : never;

/**
 * The holder's state, redrawing only when `buildWhen(previous, next)` says so (every new state
 * object when absent).
 */
export function useBlocState<B extends AnyCubit>(
  bloc: B,
  buildWhen?: (previous: StateOf<B>, next: StateOf<B>) => boolean,
): StateOf<B> {
  const [state, setState] = useState(() => bloc.state as StateOf<B>);
  const test = useRef(buildWhen);
  test.current = buildWhen;
  useEffect(() => {
    // Like a builder that listens: `previous` is the last state the holder emitted, built or not.
    let previous = bloc.state as StateOf<B>;
    setState(() => previous);
    const sub = bloc.stream.subscribe((s) => {
      const next = s as StateOf<B>;
      if (!test.current || test.current(previous, next)) setState(() => next);
      previous = next;
    });
    return () => sub.unsubscribe();
  }, [bloc]);
  return state;
}

/** Runs `listener` for every new state (the previous is what the listener last saw). */
export function useBlocListener<B extends AnyCubit>(bloc: B, listener: (state: StateOf<B>) => void): void {
  const current = useRef(listener);
  current.current = listener;
  useEffect(() => {
    const sub = bloc.stream.subscribe((s) => current.current(s as StateOf<B>));
    return () => sub.unsubscribe();
  }, [bloc]);
}
