import { firstValueFrom } from 'rxjs';
import type { AppDatabase } from '../data/database/app_database';
import { monthDayKey, occurrenceOnDay } from '../platform/notification_service';
import type { DayText, TimeOfDay } from '../platform/notification_service';
import { dayOfYear } from './constants';
import { CYCLE_DAYS, teachingNumber } from './day_numbers';
import { dayText } from './reminder_text';
import { INITIAL_DAY_KEY } from './settings_keys';
import type { SettingsStore } from './settings_store';

/** The words of each day the reminder is planned for, by "MM-DD", in a language. */
export type DayWordsSource = (
  languageCode: string,
  time: TimeOfDay,
  now: Date,
) => Promise<Readonly<Record<string, DayText>>>;

/** Days ahead whose words are planned: a year, so every calendar date has its own. */
const DAYS_AHEAD = 366;

/**
 * The teachings of the days ahead from the database, numbered as the home pager numbers them
 * at the reminder's moment of each day, so the reminder carries the page that day opens on.
 */
export function databaseDayWords(database: AppDatabase, settings: SettingsStore): DayWordsSource {
  return async (languageCode, time, now) => {
    const initialDay = settings.get(INITIAL_DAY_KEY) ?? dayOfYear(now) - 1;
    const numbers = Array.from({ length: CYCLE_DAYS + 1 }, (_, index) => index + 1);
    const teachings = await firstValueFrom(database.watchByDays(languageCode, numbers));
    const html = new Map(teachings.map((teaching) => [teaching.daynum, teaching.text]));
    const days: Record<string, DayText> = {};
    for (let offset = 0; offset < DAYS_AHEAD; offset += 1) {
      const at = occurrenceOnDay(now, offset, time);
      const text = html.get(teachingNumber(dayOfYear(at), initialDay));
      const key = monthDayKey(at);
      if (text !== undefined && days[key] === undefined) days[key] = dayText(text, languageCode);
    }
    return days;
  };
}
