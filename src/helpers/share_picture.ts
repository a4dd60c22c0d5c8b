import type { PicturePage } from '../picture/teaching_picture';
import type { DevicePlatform } from '../platform/device_platform';
import type { FileTransfer } from '../platform/file_transfer';
import type { ShareService } from '../platform/share_service';
import type { AppLocalizations } from './app_localizations';
import { dayOfYear } from './constants';
import { calendarDaysBefore, daysSinceShown, teachingNumber } from './day_numbers';
import { log } from './log';
import { INITIAL_DAY_KEY, SHARE_PICTURE_TIP_SHOWN_KEY } from './settings_keys';
import type { SettingsStore } from './settings_store';
import { announceShare, shareApp, type ShareOutcome } from './share_app';
import { builtInTexts } from '../texts/built_in_texts';

/** The date on which the home pager last showed teaching `day`, as the picture writes it. */
export function dateShown(day: number, settings: SettingsStore, now = new Date()): Date {
  const today = dayOfYear();
  // Before the first start's steps have run, today counts as the first day, as on the home pager.
  const initialDay = settings.get(INITIAL_DAY_KEY) ?? today - 1;
  return calendarDaysBefore(now, daysSinceShown(teachingNumber(today, initialDay), day));
}

/**
 * Shares a page as a picture: through the share sheet where it takes files, otherwise as a
 * download with a toast that says so. Never rejects.
 */
export async function sharePicture(
  page: PicturePage,
  transfer: FileTransfer,
): Promise<ShareOutcome> {
  const texts = builtInTexts(page.languageCode).share;
  try {
    // Loaded when first asked for: the home screen does not need the drawing code.
    const { renderTeachingPicture } = await import('../picture/teaching_picture');
    const png = await renderTeachingPicture(page);
    const day = page.date.toISOString().slice(0, 10);
    const delivery = await transfer.share({
      name: `dawnleaf-${day}.png`,
      mimeType: 'image/png',
      bytes: png,
    });
    if (delivery === 'downloaded') announceShare({ kind: 'saved', message: texts.pictureSaved });
    return delivery === 'cancelled' ? 'cancelled' : 'shared';
  } catch (error) {
    log(`picture share failed: ${String(error)}`);
    announceShare({ kind: 'failed', message: texts.pictureFailed });
    return 'failed';
  }
}

/**
 * Shares the text as before; after the reader's first text share that went out, says once that
 * a long press shares a picture.
 */
export async function shareTextWithTip(
  localizations: AppLocalizations,
  text: string,
  settings: SettingsStore,
  service: ShareService,
  device: DevicePlatform,
): Promise<ShareOutcome> {
  const outcome = await shareApp(localizations, text, service, device);
  if (
    (outcome === 'shared' || outcome === 'copied') &&
    !settings.get(SHARE_PICTURE_TIP_SHOWN_KEY)
  ) {
    await settings.set(SHARE_PICTURE_TIP_SHOWN_KEY, true);
    const tip = localizations.translate('share_picture_tip');
    if (tip) announceShare({ kind: 'tip', message: tip });
  }
  return outcome;
}
