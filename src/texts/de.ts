/*
 * Supplies the German wording for the app's own interface, from buttons and failure messages to
 * the reminder, recovery, sharing, backup and appearance texts. It is plain data without logic.
 * The loader in built_in_texts.ts fetches it by dynamic import and picks the export by the name
 * `de`, and every_language.ts imports the same name statically, so a rename has to reach both.
 * Until the fetch has succeeded, builtInTexts answers the English table as a whole. The two tables
 * are not merged key by key, so a string left blank here is not filled from English by that
 * function.
 */
import type { BuiltInTexts } from './text_shapes';

/**
 * The type checks the keys but not what stands inside the strings, so {count}, {favourites},
 * {languages}, {name} and # must survive translation unchanged. For three favourites in one
 * language, `favourites.other` becomes "3 Favoriten" and `languages.one` becomes "1 Sprache", and
 * `question` then opens "Diese Sicherung enthält 3 Favoriten in 1 Sprache". The reader is
 * addressed as "du" throughout. Settings paths must match the words the system shows: Android says
 * "Benachrichtigungen" where iOS says "Mitteilungen", so the two hints cannot share one text.
 * `notJson` and `otherFormat` are separate cases that read the same to the user.
 */
export const de: BuiltInTexts = {
  toolkit: {
    timePickerCancel: 'Abbrechen',
    timePickerDone: 'Fertig',
    timePickerOk: 'OK',
    dialogCancel: 'Abbrechen',
    dialogOk: 'OK',
    dialogClose: 'Schließen',
    back: 'Zurück',
    menu: 'Menü',
    share: 'Teilen',
    favourite: 'Zu Favoriten hinzufügen',
    removeFromFavourites: 'Aus Favoriten entfernen',
    dailyReminder: 'Tägliche Erinnerung',
    openMenu: 'Menü öffnen',
    loading: 'Wird geladen',
    copiedToClipboard: 'In die Zwischenablage kopiert',
    openInAnotherTab: 'Dawnleaf ist bereits in einem anderen Tab geöffnet',
  },
  screen: {
    readFailed: 'Die Impulse konnten nicht gelesen werden. Schließe Dawnleaf und öffne es erneut.',
    likeFailed: 'Der Favorit konnte nicht gespeichert werden. Bitte versuche es noch einmal.',
    favouritesUnread:
      'Deine Favoriten konnten nicht geöffnet werden. Bitte versuche es noch einmal.',
    reminderFailed:
      'Die tägliche Erinnerung konnte nicht geändert werden. Bitte versuche es noch einmal.',
    languageFailed: 'Die Sprache konnte nicht geändert werden. Bitte versuche es noch einmal.',
    notificationsOff: {
      android:
        'Benachrichtigungen sind für Dawnleaf ausgeschaltet, daher ist die Erinnerung aus. Öffne dazu Einstellungen › Apps › Dawnleaf › Benachrichtigungen und erlaube Benachrichtigungen.',
      ios: 'Mitteilungen sind für Dawnleaf ausgeschaltet, daher ist die Erinnerung aus. Öffne dazu Einstellungen › Mitteilungen › Dawnleaf und aktiviere „Mitteilungen erlauben“.',
      web: 'Benachrichtigungen sind für diese Seite blockiert, daher erscheint die Erinnerung nur, solange Dawnleaf geöffnet ist. Erlaube Benachrichtigungen in den Website-Einstellungen (das Symbol neben der Adresse).',
    },
    permissionHint:
      'Benachrichtigungen sind in diesem Browser nicht erlaubt: Die Erinnerung erscheint nur, solange Dawnleaf geöffnet ist.',
  },
  reminder: {
    exactTitle: 'Erinnerung pünktlich',
    exactMessage:
      'Android erlaubt Dawnleaf noch keine exakten Wecker, daher kann deine tägliche Erinnerung zu spät kommen. Erlaube „Wecker und Erinnerungen“ für Dawnleaf, damit sie pünktlich zur gewählten Minute kommt.',
    allow: 'Erlauben',
    notNow: 'Nicht jetzt',
    mayComeLate:
      'Die Erinnerung kann sich verspäten: Exakte Wecker sind für Dawnleaf aus (Einstellungen › Apps › Dawnleaf › Wecker und Erinnerungen).',
    timeLabel: 'Erinnere mich täglich um',
    askHint:
      'Benachrichtigungen sind noch nicht erlaubt. Tippe auf der Startseite auf die Glocke, dann fragt dich dein Browser.',
    showTeaching: 'Den Impuls des Tages zeigen',
    hourWheel: 'Stunde',
    minuteWheel: 'Minute',
    dayPeriodWheel: 'Vormittag oder Nachmittag',
  },
  recovery: {
    startFailedTitle: 'Dawnleaf konnte nicht starten',
    startFailedBody:
      'Beim Öffnen von Dawnleaf ist etwas schiefgegangen. Nichts, was du gespeichert hast, wurde verändert.',
    tryAgain: 'Erneut versuchen',
    details: 'Details',
    ok: 'OK',
    databaseRepaired:
      'Die gespeicherten Impulse auf diesem Gerät waren beschädigt, deshalb hat Dawnleaf sie neu eingerichtet. Behaltene Favoriten: {count}.',
    storageRefused:
      'Dieser Browser lässt Dawnleaf nichts speichern, vielleicht weil privates Surfen aktiv ist. Du kannst die Impulse jetzt lesen, aber Favoriten und Einstellungen sind weg, sobald du den Tab schließt.',
    storageFull:
      'Der Speicher dieses Geräts ist voll, deshalb kann Dawnleaf die Impulse hier nicht ablegen. Du kannst sie jetzt lesen; gib etwas Speicher frei, damit deine Favoriten bleiben.',
    settingsNotSaved:
      'Dieser Browser lässt Dawnleaf deine Einstellungen nicht speichern, deshalb gehen sie verloren, wenn du es schließt.',
    downloadStalled:
      'Das Laden der Impulse dauert zu lange. Prüfe deine Verbindung und versuche es erneut.',
  },
  share: {
    notShared: 'Der Text konnte weder geteilt noch kopiert werden',
    pictureSaved: 'Das Bild wurde in deinen Downloads gespeichert.',
    pictureFailed: 'Das Bild konnte nicht erstellt werden. Bitte versuche es noch einmal.',
  },
  backup: {
    favourites: {
      one: '# Favorit',
      other: '# Favoriten',
    },
    languages: {
      one: '# Sprache',
      other: '# Sprachen',
    },
    question:
      'Diese Sicherung enthält {favourites} in {languages}. Zu deinen Favoriten hinzufügen und ihre Einstellungen übernehmen?',
    emptyQuestion: 'Diese Sicherung enthält keine Favoriten. Ihre Einstellungen übernehmen?',
    restore: 'Wiederherstellen',
    added: {
      one: 'Wiederhergestellt: # neuer Favorit.',
      other: 'Wiederhergestellt: # neue Favoriten.',
    },
    nothingNew: 'Wiederhergestellt: Du hattest schon jeden Favoriten dieser Sicherung.',
    saved: 'Deine Favoriten wurden als {name} gespeichert.',
    backupFailed: 'Die Sicherung konnte nicht erstellt werden. Bitte versuche es noch einmal.',
    restoreFailed:
      'Die Favoriten konnten nicht wiederhergestellt werden; nichts wurde geändert. Bitte versuche es noch einmal.',
    problems: {
      tooLarge:
        'Diese Datei ist zu groß für eine Dawnleaf-Sicherung (über 1 MB). Nichts wurde geändert.',
      notJson: 'Diese Datei ist keine Dawnleaf-Sicherung. Nichts wurde geändert.',
      truncated: 'Diese Sicherung ist unvollständig: Die Datei bricht ab. Nichts wurde geändert.',
      otherFormat: 'Diese Datei ist keine Dawnleaf-Sicherung. Nichts wurde geändert.',
      newerVersion:
        'Diese Sicherung stammt aus einer neueren Dawnleaf-Version. Aktualisiere zuerst die App. Nichts wurde geändert.',
      unknownLanguage:
        'Diese Sicherung enthält Favoriten einer Sprache, die Dawnleaf nicht hat. Nichts wurde geändert.',
      badDay: 'Diese Sicherung nennt einen Tag außerhalb von 1 bis 365. Nichts wurde geändert.',
      damaged: 'Diese Sicherung ist beschädigt. Nichts wurde geändert.',
    },
  },
  comfort: {
    textSizeTitle: 'Textgröße',
    appearanceTitle: 'Darstellung',
    smaller: 'Kleiner',
    larger: 'Größer',
    preview: 'Vorschau',
    themes: {
      system: 'System',
      light: 'Hell',
      dark: 'Dunkel',
      contrast: 'Hoher Kontrast',
    },
    systemHint: 'Folgt dem hellen oder dunklen Modus deines Geräts',
  },
};
