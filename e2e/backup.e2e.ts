/*
 * Drives the backup and restore rows of the settings screen in a real browser, with the page's own
 * download and file chooser events standing in for the phone's file handling. The first test makes
 * favourites and settings in one profile, carries the backup file to a second one and reads the
 * result from the screens, from local storage and from another backup. The second feeds the app
 * damaged variants of one good file and compares backups taken before and after. Helpers take the
 * texts of the language the app shows at that moment, because rows are found by their label. The
 * tests share one served app and one temporary folder, while each profile belongs to the test that
 * opened it and is closed there.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  MAX_BACKUP_BYTES,
  writeBackup,
  type BackupProblem,
  type FavouritesBackup,
} from '../src/backup/backup_format';
import { newestLayout } from '../src/data/database/day_layout';
import { LAYOUT_HISTORY } from '../src/data/database/layout_history';
import { backupTexts } from '../src/screens/settings/backup_texts';
import {
  alert,
  appTexts,
  confirmPicker,
  FIRST_DAY,
  freshProfile,
  openApp,
  pickTime,
  pressAlertButton,
  servedApp,
  top,
} from './app_driver';
import { builtInTexts } from '../src/texts/built_in_texts';

const shared = servedApp();
const en = appTexts('en');
const ru = appTexts('ru');
const folder = mkdtempSync(join(tmpdir(), 'dawnleaf-backup-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A fresh browser profile of an English (UK) phone, the app started once. */
async function englishPhone(): Promise<{ context: BrowserContext; page: Page }> {
  // The clock is fixed to the same day for each profile, so a second profile opens on the same
  // teaching that the first one liked. Downloads must be accepted, or the backup file could not be
  // read.
  const profile = await freshProfile(shared, {
    locale: 'en-GB',
    timezoneId: 'Europe/London',
    acceptDownloads: true,
    allow: ['notifications'],
    fixedTime: FIRST_DAY,
  });
  await openApp(profile.page, shared);
  return profile;
}

/**
 * Has to start on the teachings screen, since the menu button is looked up inside it. It waits for
 * the drawer to show before choosing the entry, and for a first row before handing the screen
 * back.
 */
async function openSettings(page: Page, texts: Record<string, string>): Promise<Locator> {
  await page.locator('.teachings-screen .viewer-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('.drawer-item', { hasText: texts['settings_title'] }).click();
  const screen = page.locator('.settings-screen');
  await screen.locator('.settings-row').first().waitFor();
  return screen;
}

/**
 * The button is a toggle, so the shown page must not be a favourite yet: a second call would
 * remove it and the poll would time out. The label turning into the "remove" text shows that the
 * app has taken the tap.
 */
async function likeShownPage(page: Page, languageCode: string): Promise<void> {
  const like = top(page).locator('.buttons-row .switch-icon-button:nth-child(2)');
  await like.click();
  await expect
    .poll(() => like.getAttribute('aria-label'))
    .toBe(builtInTexts(languageCode).toolkit.removeFromFavourites);
}

/** Taps "Back up favourites" and answers the downloaded file's contents. */
async function backUp(page: Page, texts: Record<string, string>): Promise<FavouritesBackup> {
  // The wait is set up before the tap, as a download that starts at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await page.locator('.settings-row', { hasText: texts['backup_favorites'] }).click();
  // Waits for the download to finish. Playwright deletes downloaded files when their context
  // closes, so the contents are read here.
  const file = await (await download).path();
  return JSON.parse(readFileSync(file, 'utf8')) as FavouritesBackup;
}

/** Taps "Restore favourites" and picks `path`; answers the alert that follows. */
async function pickForRestore(page: Page, texts: Record<string, string>, path: string) {
  // Listens before the tap for the same reason as the download does. The returned dialog is still
  // open, and the caller has to press one of its buttons.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.settings-row', { hasText: texts['restore_favorites'] }).click();
  await (await chooser).setFiles(path);
  const dialog = alert(page);
  await dialog.locator('.alert-message').waitFor();
  return dialog;
}

/** Waits for a backup toast that says `text` (or matches it). */
async function toastSays(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('ion-toast.backup-toast .toast-message', { hasText: text }).waitFor();
}

/**
 * The key goes in as an argument because the function runs inside the page and cannot see
 * variables of the test.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

describe('backing up and restoring favourites', () => {
  it('brings every favourite and the settings to a fresh profile, for good, and only once', async () => {
    // The old profile: favourites in two languages, Russian chosen, the reminder at 22:10.
    const old = await englishPhone();
    let made: FavouritesBackup;
    try {
      const { page } = old;
      await likeShownPage(page, 'en');
      await (
        await openSettings(page, en)
      )
        .locator('.settings-row', { hasText: en['notification_title'] })
        .click();
      await page.locator('.notification-screen .reminder-row__time').click();
      await pickTime(page, '22', '10');
      await confirmPicker(page);
      // Stored as minutes since midnight: 22 * 60 + 10 = 1330. Polling lets the write land before
      // the test leaves the screen.
      await expect.poll(() => stored(page, 'notification_time')).toBe('1330');
      await page.goBack();
      await page.locator('.settings-row', { hasText: en['language_title'] }).click();
      await page.locator('.language-row', { hasText: 'Русский' }).click();
      // Values are stored as JSON, so the string keeps its quotes here, while the backup holds
      // plain ru.
      await expect.poll(() => stored(page, 'language_code')).toBe('"ru"');
      // One step at a time: a second step asked for before the first has landed is lost.
      await page.goBack();
      await page.locator('.settings-screen:not(.ion-page-hidden)').waitFor();
      await page.goBack();
      // Likes the same day again, now in Russian: favourites are kept per language, which gives
      // en: [1] and ru: [1].
      await likeShownPage(page, 'ru');
      await openSettings(page, ru);
      made = await backUp(page, ru);
      await toastSays(page, /dawnleaf-favourites-2026-04-10\.json/);
    } finally {
      await old.context.close();
    }
    expect(made.format).toBe(BACKUP_FORMAT);
    // Languages without favourites are present with empty lists. Only four are named, and
    // toMatchObject lets others be there too.
    expect(made.favourites).toMatchObject({ en: [1], ru: [1], de: [], ja: [] });
    expect(made.settings).toEqual({
      language_code: 'ru',
      notification_enabled: true,
      notification_time: 1330,
    });
    // Written anew from the parsed contents, because the downloaded file is gone with the old
    // context.
    const path = join(folder, 'from-old-profile.json');
    writeFileSync(path, JSON.stringify(made));

    const fresh = await englishPhone();
    try {
      const { page } = fresh;
      await openSettings(page, en);
      const question = await pickForRestore(page, en, path);
      // The file holds two favourites in two languages.
      expect(await question.locator('.alert-message').innerText()).toBe(
        backupTexts('en').question(2, 2),
      );
      // The button is still English, but the toast after it is expected in Russian: the restored
      // language applies before the result is announced.
      await pressAlertButton(page, backupTexts('en').restore);
      await toastSays(page, backupTexts('ru').restored(2));
      // The screens follow at once: the settings in Russian, the reminder at the backup's time.
      await expect
        .poll(() => page.locator('.settings-screen ion-title').innerText())
        .toBe(ru['settings_title']);
      expect(await stored(page, 'notification_time')).toBe('1330');
      await page.goBack();
      await expect
        .poll(() =>
          top(page)
            .locator('.buttons-row .switch-icon-button:nth-child(2)')
            .getAttribute('aria-label'),
        )
        .toBe(builtInTexts('ru').toolkit.removeFromFavourites);

      // After a reload the favourites and the settings are still there.
      await openApp(page, shared);
      // Finding the drawer entry by its Russian text already shows that the language outlived the
      // reload.
      await openSettings(page, ru);
      const again = await backUp(page, ru);
      expect(again.favourites).toEqual(made.favourites);
      expect(again.settings).toEqual(made.settings);

      // A second restore of the same file adds nothing.
      await pickForRestore(page, ru, path);
      await pressAlertButton(page, backupTexts('ru').restore);
      // Both favourites are there already, so the count is 0, and the lists must not hold a day
      // twice.
      await toastSays(page, backupTexts('ru').restored(0));
      expect((await backUp(page, ru)).favourites).toEqual(made.favourites);
    } finally {
      await fresh.context.close();
    }
  });

  it('refuses each kind of bad file with its message and leaves the favourites as they were', async () => {
    const good: FavouritesBackup = {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      appVersion: '1.0.0',
      created: '2026-04-01T10:00:00.000Z',
      // The days of the teachings as this build has them.
      layout: newestLayout(LAYOUT_HISTORY),
      favourites: { en: [3, 100], fr: [7] },
      settings: {},
    };
    const text = writeBackup(good);
    // Parses the text afresh on each call, so one damaged variant never carries over into the
    // next.
    const edit = (change: (file: Record<string, unknown>) => void) => {
      const file = JSON.parse(text) as Record<string, unknown>;
      change(file);
      return JSON.stringify(file);
    };
    // Each entry pairs a damaged file with the problem it must be reported as. The oversized one
    // gets its spaces after the first brace, where JSON allows them, so only its length is wrong.
    // The truncated one loses its last 20 characters and with them the closing brace.
    const bad: [BackupProblem['kind'], string][] = [
      ['notJson', 'my favourite teachings: 3, 100'],
      ['otherFormat', edit((f) => (f['format'] = 'another-app'))],
      ['newerVersion', edit((f) => (f['version'] = BACKUP_VERSION + 1))],
      ['badDay', edit((f) => (f['favourites'] = { en: [366] }))],
      ['badDay', edit((f) => (f['favourites'] = { en: [1.5] }))],
      ['unknownLanguage', edit((f) => (f['favourites'] = { pt: [1] }))],
      ['tooLarge', text.replace('{', '{' + ' '.repeat(MAX_BACKUP_BYTES))],
      ['truncated', text.slice(0, text.length - 20)],
    ];
    const { context, page } = await englishPhone();
    try {
      const goodPath = join(folder, 'good.json');
      writeFileSync(goodPath, text);
      await openSettings(page, en);
      // Restores the good file first, so that there are three favourites (3 and 100 in English, 7
      // in French) which a bad file could damage.
      await pickForRestore(page, en, goodPath);
      await pressAlertButton(page, backupTexts('en').restore);
      await toastSays(page, backupTexts('en').restored(3));
      // The whole set as the app itself writes it, empty languages included, is what each later
      // backup must equal.
      const before = (await backUp(page, en)).favourites;
      expect(before).toMatchObject({ en: [3, 100], fr: [7] });

      for (const [index, [kind, content]] of bad.entries()) {
        const path = join(folder, `bad-${index}.json`);
        writeFileSync(path, content);
        const dialog = await pickForRestore(page, en, path);
        // The kind is passed as the assertion's message, so a failure names the case in the loop.
        expect(await dialog.locator('.alert-message').innerText(), kind).toBe(
          backupTexts('en').problem({ kind } as BackupProblem),
        );
        await pressAlertButton(page, builtInTexts('en').toolkit.dialogOk);
        // A refused file leaves the app on the settings screen, so the next round can start
        // without opening it again.
        expect((await backUp(page, en)).favourites, kind).toEqual(before);
      }
    } finally {
      await context.close();
    }
  });
});
