/*
 * Holds the English interface texts, which double as the fallback for the other languages.
 * built_in_texts.ts imports this table statically, so it is there from the first call with no
 * waiting and no fetch that could fail. It is answered for English itself, for a missing or
 * unsupported tag, for a language whose table has not arrived yet, and after a failed fetch. Since
 * those paths hand out this one object rather than a copy, a change made to it at run time would
 * show in all of them. An edit here can therefore be seen by readers of other languages too.
 */
import type { BuiltInTexts } from './text_shapes';

/**
 * Several sentences promise something about the code that shows them. Those under
 * `backup.problems` end with "Nothing was changed", which holds only if a file is checked in full
 * before anything is written, and `restoreFailed` likewise needs a restore that is all or nothing.
 * In `notificationsOff` the platforms differ in substance: android and ios say the reminder is
 * off, while web says it still appears as long as the app is open. Counted texts choose `one` for
 * 1 and `other` for the rest, 0 included. `databaseRepaired` puts {count} after a colon, so
 * "Favourites kept: 1." needs no plural form.
 */
export const en: BuiltInTexts = {
  toolkit: {
    timePickerCancel: 'Cancel',
    timePickerDone: 'Done',
    timePickerOk: 'OK',
    dialogCancel: 'Cancel',
    dialogOk: 'OK',
    dialogClose: 'Close',
    back: 'Back',
    menu: 'Menu',
    share: 'Share',
    favourite: 'Add to favourites',
    removeFromFavourites: 'Remove from favourites',
    dailyReminder: 'Daily reminder',
    openMenu: 'Open menu',
    loading: 'Loading',
    copiedToClipboard: 'Copied to clipboard',
    openInAnotherTab: 'Dawnleaf is already open in another tab',
  },
  screen: {
    readFailed: 'Today’s teachings could not be read. Please close Dawnleaf and open it again.',
    likeFailed: 'The favourite could not be saved. Please try again.',
    favouritesUnread: 'Your favourites could not be opened. Please try again.',
    reminderFailed: 'The daily reminder could not be changed. Please try again.',
    languageFailed: 'The language could not be changed. Please try again.',
    notificationsOff: {
      android:
        'Notifications are turned off for Dawnleaf, so the daily reminder is off. To get it, open Settings › Apps › Dawnleaf › Notifications and allow notifications.',
      ios: 'Notifications are turned off for Dawnleaf, so the daily reminder is off. To get it, open Settings › Notifications › Dawnleaf and turn on Allow Notifications.',
      web: 'Notifications are blocked for this site, so the reminder appears only while Dawnleaf is open. To get it as a notification, allow notifications in the site settings (the icon beside the address).',
    },
    permissionHint:
      'Notifications are not allowed in this browser: the reminder appears only while Dawnleaf is open.',
  },
  reminder: {
    exactTitle: 'Reminder on time',
    exactMessage:
      'Android does not let Dawnleaf set exact alarms yet, so your daily reminder may come late. Allow “Alarms & reminders” for Dawnleaf to get it at the minute you chose.',
    allow: 'Allow',
    notNow: 'Not now',
    mayComeLate:
      'The reminder may come late: exact alarms are off for Dawnleaf (Settings › Apps › Dawnleaf › Alarms & reminders).',
    timeLabel: 'Remind me daily at',
    askHint:
      'Notifications are not allowed yet. Tap the bell on the home screen and your browser will ask you.',
    showTeaching: 'Show the day’s teaching',
    hourWheel: 'Hour',
    minuteWheel: 'Minute',
    dayPeriodWheel: 'AM or PM',
  },
  recovery: {
    startFailedTitle: 'Dawnleaf could not start',
    startFailedBody:
      'Something went wrong while opening Dawnleaf. Nothing you saved has been changed.',
    tryAgain: 'Try again',
    details: 'Details',
    ok: 'OK',
    databaseRepaired:
      'The teachings stored on this device were damaged, so Dawnleaf set them up again. Favourites kept: {count}.',
    storageRefused:
      'This browser does not let Dawnleaf store anything, perhaps because private browsing is on. You can read the teachings now, but favourites and settings will be gone when you close the tab.',
    storageFull:
      'The storage of this device is full, so Dawnleaf cannot keep the teachings here. You can read them now; free up some space to keep your favourites.',
    settingsNotSaved:
      'This browser does not let Dawnleaf save your settings, so they will be lost when you close it.',
    downloadStalled:
      'The teachings are taking too long to download. Check your connection and try again.',
  },
  share: {
    notShared: 'The text could not be shared or copied',
    pictureSaved: 'The picture was saved to your downloads.',
    pictureFailed: 'The picture could not be made. Please try again.',
  },
  backup: {
    favourites: {
      one: '# favourite',
      other: '# favourites',
    },
    languages: {
      one: '# language',
      other: '# languages',
    },
    question:
      'This backup holds {favourites} in {languages}. Add them to your favourites and use its settings?',
    emptyQuestion: 'This backup holds no favourites. Use its settings?',
    restore: 'Restore',
    added: {
      one: 'Restored: # new favourite.',
      other: 'Restored: # new favourites.',
    },
    nothingNew: 'Restored: you already had every favourite in this backup.',
    saved: 'Your favourites were saved as {name}.',
    backupFailed: 'The backup could not be made. Please try again.',
    restoreFailed:
      'The favourites could not be restored, and nothing was changed. Please try again.',
    problems: {
      tooLarge: 'This file is too large to be a Dawnleaf backup (over 1 MB). Nothing was changed.',
      notJson: 'This file is not a Dawnleaf backup. Nothing was changed.',
      truncated: 'This backup is incomplete: the file was cut short. Nothing was changed.',
      otherFormat: 'This file is not a Dawnleaf backup. Nothing was changed.',
      newerVersion:
        'This backup was made by a newer version of Dawnleaf. Please update the app first. Nothing was changed.',
      unknownLanguage:
        'This backup lists favourites of a language Dawnleaf does not have. Nothing was changed.',
      badDay: 'This backup lists a day that is not from 1 to 365. Nothing was changed.',
      damaged: 'This backup is damaged. Nothing was changed.',
    },
  },
  comfort: {
    textSizeTitle: 'Text size',
    appearanceTitle: 'Appearance',
    smaller: 'Smaller',
    larger: 'Larger',
    preview: 'Preview',
    themes: {
      system: 'System',
      light: 'Light',
      dark: 'Dark',
      contrast: 'High contrast',
    },
    systemHint: 'Follows your device’s light or dark mode',
  },
};
