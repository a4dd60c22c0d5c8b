/**
 * Holds the bloc a screen made, for React to read with `useSyncExternalStore`. A bloc's
 * disposal is final, so the screen makes each one in the effect that disposes it (React runs
 * effects twice in development), and the slot tells the screen which one is current.
 */
export class BlocSlot<B extends { dispose(): void }> {
  private current: B | undefined;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): B | undefined => this.current;

  /** Makes a bloc and holds it; the answer disposes it and empties the slot. */
  start(make: () => B): () => void {
    const bloc = make();
    this.set(bloc);
    return () => {
      bloc.dispose();
      if (this.current === bloc) this.set(undefined);
    };
  }

  private set(bloc: B | undefined): void {
    this.current = bloc;
    for (const listener of this.listeners) listener();
  }
}
