/**
 * The themed runs of the teachings as they were first written, by their days in the first
 * layout: each batch told one theme on days in a row (friendship 80–87, apology 88–96, …), so a
 * reader met the same theme for a week or more. `spread_teachings.ts` spreads each across the
 * year, and the content test holds the spread. Days in no run are the year's own mix.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const THEMED_RUNS: Readonly<Record<string, readonly number[]>> = {
  strangers: [74, 76, 77, 78, 79, ...range(115, 122), 146],
  friendship: [75, ...range(80, 87), 144],
  apology: range(88, 96),
  generosity: range(97, 105),
  words: range(106, 114),
  family: [...range(123, 131), 143, 145],
  helping: range(132, 142),
  worry: [150, 168, 177, 186, 195, 204, 213],
  waiting: [154, 163, 172, 190, 208],
  grief: [162, 180, 189, 207, 217],
  anger: [155, 164, 182, 191, 200, 209, 214, 219],
  gratitude: range(220, 229),
  simplicity: range(230, 235),
  home: range(236, 243),
  pleasures: range(244, 251),
  belongings: range(252, 259),
  time: range(260, 267),
  food: range(268, 275),
  quiet: range(276, 283),
  evening: range(284, 292),
};

/** Days that stay where they are: the year's first teaching and its last. */
export const FIXED_DAYS: readonly number[] = [1, 365];

/** The fewest days between two teachings of one theme once spread. */
export const THEME_GAP = 21;
