/** Local calendar dates as the settings store keeps them. */

/** A local date as the settings store keeps it: "2026-12-30". */
export function localDateKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight a stored date names, or undefined for anything but a valid date. */
export function parseLocalDateKey(key: string | undefined): Date | undefined {
  const parts = key === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!parts) return undefined;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
  const date = new Date(year, month, day);
  const valid = date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;
  return valid ? date : undefined;
}
