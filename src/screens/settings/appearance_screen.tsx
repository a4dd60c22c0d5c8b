/*
 * Lets the reader choose a theme and stores the choice. The component keeps no selection of its
 * own: a tap writes to the preferences, their stream reports the new value, and the selected radio
 * follows from that. A write to the same key from elsewhere therefore moves the selection too.
 * Labels come from the built-in texts in the current language.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { map } from 'rxjs';
import { useAppObject, useLocalizations } from '../../app_objects';
import { log } from '../../helpers/log';
import {
  DEFAULT_THEME,
  readThemeChoice,
  THEME_CHOICES,
  type ThemeChoice,
} from '../../helpers/reading_comfort';
import { THEME_KEY } from '../../helpers/settings_keys';
import { ROUTE_NAMES } from '../../routes';
import { useStream } from '../../use_stream';
import { AdmobWidget } from '../../widgets/admob';
import { SettingsHeader } from './settings_header';
import '../screens.css';
import { builtInTexts } from '../../texts/built_in_texts';
import { IonRadio, IonRadioGroup } from '../../widgets/ionic_controls';
import { IonItem } from '../../widgets/ionic_rows';

/** System, light, dark or high contrast; a choice shows at once on every screen. */
export function AppearanceScreen() {
  const localizations = useLocalizations();
  const texts = builtInTexts(localizations.locale.languageCode).comfort;
  const settings = useAppObject('preferences');

  // The empty dependency list logs on mount and not on later renders.
  useEffect(() => log('AppearanceScreen initState()'), []);

  // pipe makes a new observable on each call, so it is memoised: useStream gets the same one on
  // each render until the store itself changes.
  const choices = useMemo(() => settings.observe(THEME_KEY).pipe(map(readThemeChoice)), [settings]);
  const choice = useStream(choices, DEFAULT_THEME);

  return (
    <IonPage className="appearance-screen">
      <SettingsHeader title={texts.appearanceTitle} backTo={ROUTE_NAMES.settings} />
      <IonContent className="settings-content">
        {/* A radio group, not a list: a list may hold only its items. */}
        <div className="settings-list">
          <IonRadioGroup
            value={choice}
            onIonChange={(event) => {
              // The event's value is untyped, so it goes through the same reader as the stored
              // one.
              const chosen = readThemeChoice(event.detail.value);
              // An event carrying the theme already shown writes nothing. The write is not
              // awaited; the selection changes once the stream reports it.
              if (chosen !== choice) void settings.set(THEME_KEY, chosen);
            }}
          >
            {THEME_CHOICES.map((theme: ThemeChoice) => (
              <IonItem key={theme} className="settings-row appearance-row">
                <span
                  slot="start"
                  aria-hidden="true"
                  className={`theme-swatch theme-swatch--${theme}`}
                />
                <IonRadio value={theme} justify="space-between" labelPlacement="start">
                  <span className="appearance-row__name">{texts.themes[theme]}</span>
                  {theme === 'system' && (
                    <span className="appearance-row__hint">{texts.systemHint}</span>
                  )}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </div>
      </IonContent>
      {/* Only the place the phone's own banner is drawn over (on the web, nothing): no
          footer landmark, and nothing for a screen reader. */}
      <div className="banner-footer" aria-hidden="true">
        <AdmobWidget />
      </div>
    </IonPage>
  );
}
