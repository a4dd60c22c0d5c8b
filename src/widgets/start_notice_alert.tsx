import { useEffect, useState } from 'react';
import { noticeText, type StartNotice } from '../helpers/start_notice';
import { builtInTexts } from '../texts/built_in_texts';
import { useAlert } from './overlays';

/** Tells the reader, one alert after the other, what the start had to work around. */
export function StartNoticeAlert({
  notices,
  languageCode,
}: {
  notices: readonly StartNotice[];
  languageCode: string;
}): null {
  const [shown, setShown] = useState(0);
  const [presentAlert] = useAlert();
  const notice = notices[shown];

  useEffect(() => {
    if (!notice) return;
    const texts = builtInTexts(languageCode).recovery;
    presentAlert({
      cssClass: 'start-notice',
      message: noticeText(notice, texts),
      buttons: [{ text: texts.ok, role: 'cancel' }],
      onDidDismiss: () => setShown((n) => n + 1),
    }).catch(() => undefined); // logged where the alert's code failed to arrive
  }, [notice, languageCode, presentAlert]);

  return null;
}
