import { IonAlert } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { noticeText, type StartNotice } from '../helpers/start_notice';
import { builtInTexts } from '../texts/built_in_texts';

/** Tells the reader, one alert after the other, what the start had to work around. */
export function StartNoticeAlert({
  notices,
  languageCode,
}: {
  notices: readonly StartNotice[];
  languageCode: string;
}): ReactElement | null {
  const [shown, setShown] = useState(0);
  const notice = notices[shown];
  if (!notice) return null;
  const texts = builtInTexts(languageCode).recovery;
  return (
    <IonAlert
      key={shown}
      isOpen
      cssClass="start-notice"
      message={noticeText(notice, texts)}
      buttons={[{ text: texts.ok, role: 'cancel' }]}
      onDidDismiss={() => setShown((n) => n + 1)}
    />
  );
}
