/*
 * Lets the reader pick a text size with two step buttons or a slider, previewed on today's
 * teaching. The chosen size is not held in component state: a control writes it to the settings
 * store, and the store's observed value comes back to set the slider, the percentage and the
 * buttons' disabled state. The preview takes a separate path, from the reader's day number through
 * a database stream to the teaching card. That card is not handed the scale, since its own style
 * reads it from a CSS variable.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { map } from 'rxjs';
import { useAppObject, useLocalizations } from '../../app_objects';
import { dayOfYear } from '../../helpers/constants';
import { log } from '../../helpers/log';
import {
  DEFAULT_TEXT_SCALE,
  readTextScale,
  TEXT_SCALE_MAX,
  TEXT_SCALE_MIN,
  TEXT_SCALE_STEP,
} from '../../helpers/reading_comfort';
import { INITIAL_DAY_KEY, TEXT_SCALE_KEY } from '../../helpers/settings_keys';
import type { SettingsStore } from '../../helpers/settings_store';
import { ROUTE_NAMES } from '../../routes';
import { useStream } from '../../use_stream';
import { AdmobWidget } from '../../widgets/admob';
import { TeachingCard } from '../teaching_card';
import { SettingsHeader } from './settings_header';
import '../screens.css';
import { builtInTexts } from '../../texts/built_in_texts';
import { IonRange } from '../../widgets/ionic_controls';

/** Today's day in the reader's year of teachings, as the home pager counts it. */
function todaysDay(preferences: SettingsStore): number {
  const today = dayOfYear();
  // With no first day stored the fallback is yesterday's number, so the result is day 1. With 100
  // stored and today 109, it is 9.
  const day = today - (preferences.get(INITIAL_DAY_KEY) ?? today - 1);
  // Once the year has turned the difference can be zero or less: today 5 with 360 stored gives
  // -355, which becomes day 10.
  return day <= 0 ? day + 365 : day;
}

/**
 * The reader's text size, from 80 % to 200 % of the system's, over today's teaching drawn
 * exactly as the pager draws it. Every step is stored at once and shows on every screen.
 */
export function TextSizeScreen() {
  const localizations = useLocalizations();
  const database = useAppObject('database');
  const preferences = useAppObject('preferences');
  const code = localizations.locale.languageCode;
  const texts = builtInTexts(code).comfort;
  const settings = useAppObject('preferences');

  useEffect(() => log('TextSizeScreen initState()'), []);

  // Kept across renders, so that a redraw does not build a new observable to subscribe to.
  const scales = useMemo(
    () => settings.observe(TEXT_SCALE_KEY).pipe(map(readTextScale)),
    [settings],
  );
  const scale = useStream(scales, DEFAULT_TEXT_SCALE);
  const samples = useMemo(
    () => database.watchByDays(code, [todaysDay(preferences)]),
    [database, preferences, code],
  );
  // Undefined until a teaching has arrived, and also for an empty list; the preview section then
  // has no card.
  const sample = useStream(samples, undefined)?.[0];
  // The percent style multiplies by 100, so a scale of 120 goes in as 1.2 and reads 120% in
  // English.
  const percent = new Intl.NumberFormat(code, { style: 'percent' }).format(scale / 100);

  const choose = (value: number) => {
    // A step past either end stops at the limit: with a maximum of 200, 205 becomes 200.
    const next = Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, value));
    // An unchanged value is not written again, as when the slider reports the step it already
    // stands on.
    if (next !== scale) void settings.set(TEXT_SCALE_KEY, next);
  };

  return (
    <IonPage className="text-size-screen">
      <SettingsHeader title={texts.textSizeTitle} backTo={ROUTE_NAMES.settings} />
      <IonContent className="settings-content">
        <div className="text-size-control">
          <IonButton
            fill="clear"
            className="text-size-control__step"
            aria-label={texts.smaller}
            disabled={scale <= TEXT_SCALE_MIN}
            onClick={() => choose(scale - TEXT_SCALE_STEP)}
          >
            <span aria-hidden="true" className="text-size-control__glyph--small">
              A
            </span>
          </IonButton>
          <IonRange
            className="text-size-control__range"
            min={TEXT_SCALE_MIN}
            max={TEXT_SCALE_MAX}
            step={TEXT_SCALE_STEP}
            snaps
            value={scale}
            aria-label={texts.textSizeTitle}
            aria-valuetext={percent}
            onIonInput={(event) => choose(Number(event.detail.value))}
          />
          <IonButton
            fill="clear"
            className="text-size-control__step"
            aria-label={texts.larger}
            disabled={scale >= TEXT_SCALE_MAX}
            onClick={() => choose(scale + TEXT_SCALE_STEP)}
          >
            <span aria-hidden="true" className="text-size-control__glyph--large">
              A
            </span>
          </IonButton>
        </div>
        <output className="text-size-control__value" aria-live="polite">
          {percent}
        </output>
        <section className="text-size-preview" aria-label={texts.preview}>
          {sample && <TeachingCard teaching={sample} />}
        </section>
      </IonContent>
      {/* Only the place the phone's own banner is drawn over (on the web, nothing): no
          footer landmark, and nothing for a screen reader. */}
      <div className="banner-footer" aria-hidden="true">
        <AdmobWidget />
      </div>
    </IonPage>
  );
}
