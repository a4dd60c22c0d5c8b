/** A user gesture that a viewer sends to its bloc. */
export abstract class Event {
  abstract toString(): string;
}

/** Toggle the favourite flag of the teaching on the current page. */
export class LikeEvent extends Event {
  toString(): string {
    return 'LikeEvent';
  }
}

/** The pager now shows the page with this index. */
export class SwipeEvent extends Event {
  constructor(readonly page: number) {
    super();
  }
  toString(): string {
    return `SwipeEvent(page: ${this.page})`;
  }
}

/** The teachings could not be read: the list on screen cannot be shown or renewed. */
export class TeachingsReadError extends Error {
  constructor(cause: unknown) {
    super(`The teachings could not be read: ${String(cause)}`, { cause });
    this.name = 'TeachingsReadError';
  }
}

/** The write side of the single-listener event input. */
export interface EventSink {
  add(event: Event): void;
}
