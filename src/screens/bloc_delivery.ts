import { asapScheduler, observeOn, type Observable, type Subject } from 'rxjs';

// A bloc's streams hand each value on in a later step, never inside the call that made it, so
// a listener never runs in the middle of the bloc's own work; `idle` waits on the same queue.

/** Every value reaches its listeners after the step that added it, in order. */
export function delivered<T>(subject: Subject<T>): Observable<T> {
  return subject.pipe(observeOn(asapScheduler));
}

/** Resolves after every delivery scheduled before it. */
export function deliveriesDone(): Promise<void> {
  return new Promise((resolve) => asapScheduler.schedule(() => resolve()));
}
