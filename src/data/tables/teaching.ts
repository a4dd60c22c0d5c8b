/** One teaching as everything above the store sees it. Immutable; a change is a new record. */
export class Teaching {
  constructor(
    readonly text: string,
    readonly daynum: number,
    readonly isFavorite: boolean,
  ) {}

  copyWith(isFavorite?: boolean): Teaching {
    return new Teaching(this.text, this.daynum, isFavorite ?? this.isFavorite);
  }

  toString(): string {
    return `Teaching(daynum: ${this.daynum}, text: ${this.text}, isFavorite: ${this.isFavorite})`;
  }
}

/** A list prints as its records' text forms inside square brackets. */
export function teachingsToString(list: readonly Teaching[]): string {
  return `[${list.map(String).join(', ')}]`;
}
