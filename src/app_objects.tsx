import { createContext, useContext } from 'react';
import type { AppDatabase } from './data/database/app_database';
import type { AppLocalizations } from './helpers/app_localizations';
import type { NotificationManager } from './helpers/notification_manager';
import type { RateMyApp } from './helpers/rate_my_app';
import type { SettingsStore } from './helpers/settings_store';
import type { AppInfo } from './platform/app_info';
import type { Platform } from './platform/platform';

/** The application-wide objects the root owns and every screen borrows, looked up by type. */
export interface AppObjects {
  readonly platform: Platform;
  readonly appInfo: AppInfo;
  readonly database: AppDatabase;
  readonly preferences: SettingsStore;
  readonly ratingPrompt: RateMyApp;
  readonly notificationManager: NotificationManager;
}

export const AppObjectsContext = createContext<AppObjects | null>(null);

/** One application-wide object; the root offers them only once every one exists. */
export function useAppObject<K extends keyof AppObjects>(kind: K): AppObjects[K] {
  const objects = useContext(AppObjectsContext);
  if (!objects) throw new Error(`${kind} was asked for outside the application root`);
  return objects[kind];
}

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The translated texts of the current language at this place of the screen. */
export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('No texts are loaded for the current language');
  return localizations;
}
