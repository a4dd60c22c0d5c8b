/*
 * Gives the screens their words from two sources. Messages about failures and permissions sit in a
 * table inside the module, so showing one needs no file and no waiting. Labels come from the
 * translation files through the localizations a caller hands in, and a gap there is filled step by
 * step, ending at worst with the key. Both lookups are synchronous and keep no state of their own,
 * so they can run in either order and as often as a screen renders. They fall back differently:
 * the first swaps the whole language for English, the second replaces only the one missing text.
 */
import type { AppLocalizations, TextKey } from '../helpers/app_localizations';
import { isSupportedCode } from '../helpers/languages';
import type { LanguageCode } from '../helpers/languages';
import { toolkitTexts } from '../helpers/toolkit_texts';
import type { DevicePlatform } from '../platform/device_platform';

/** The screens' own messages about failures and permissions, which the translation files lack. */
export interface ScreenTexts {
  /** Shown when the teachings could not be read from the store. */
  readonly readFailed: string;
  /** Toast after a like could not be written. */
  readonly likeFailed: string;
  /** Toast after the drawer could not read whether there are favourites. */
  readonly favouritesUnread: string;
  /** Toast after the reminder could not be set or cancelled for a reason other than the permission. */
  readonly reminderFailed: string;
  /** Toast after a change of language failed; the app stays in the language it was in. */
  readonly languageFailed: string;
  /** The reminder needs notifications, which are off: where to allow them, per platform. */
  readonly notificationsOff: Readonly<Record<DevicePlatform, string>>;
  /** Beside a reminder that is on while the browser may not show notifications. */
  readonly permissionHint: string;
}

/**
 * The type demands an entry for each LanguageCode and each field in it, so a new language or
 * message does not type-check until it is written throughout. The strings hold no placeholders and
 * go on screen as they stand. The notificationsOff texts are not interchangeable: android and ios
 * name the path through that system's settings, in its own terms (German has "Benachrichtigungen"
 * for one and "Mitteilungen" for the other), while web says the reminder still appears while the
 * app is open. Keep their keys in the order android, ios, web, because the test compares
 * Object.values of two languages by index.
 */
const SCREEN_TEXTS: Readonly<Record<LanguageCode, ScreenTexts>> = {
  en: {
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
  ru: {
    readFailed: 'Не удалось прочитать наставления. Закрой Dawnleaf и открой снова.',
    likeFailed: 'Не удалось сохранить избранное. Попробуй ещё раз.',
    favouritesUnread: 'Не удалось открыть избранное. Попробуй ещё раз.',
    reminderFailed: 'Не удалось изменить ежедневное напоминание. Попробуй ещё раз.',
    languageFailed: 'Не удалось сменить язык. Попробуй ещё раз.',
    notificationsOff: {
      android:
        'Уведомления для Dawnleaf выключены, поэтому напоминание не работает. Чтобы включить его, открой Настройки › Приложения › Dawnleaf › Уведомления и разреши уведомления.',
      ios: 'Уведомления для Dawnleaf выключены, поэтому напоминание не работает. Чтобы включить его, открой Настройки › Уведомления › Dawnleaf и включи «Допуск уведомлений».',
      web: 'Уведомления для этого сайта заблокированы, поэтому напоминание появляется только при открытом Dawnleaf. Чтобы получать уведомления, разреши их в настройках сайта (значок рядом с адресом).',
    },
    permissionHint:
      'Уведомления в этом браузере не разрешены: напоминание появляется только при открытом Dawnleaf.',
  },
  de: {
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
  es: {
    readFailed: 'No se pudieron leer las enseñanzas. Cierra Dawnleaf y vuelve a abrirla.',
    likeFailed: 'No se pudo guardar el favorito. Inténtalo de nuevo.',
    favouritesUnread: 'No se pudieron abrir tus favoritos. Inténtalo de nuevo.',
    reminderFailed: 'No se pudo cambiar el recordatorio diario. Inténtalo de nuevo.',
    languageFailed: 'No se pudo cambiar el idioma. Inténtalo de nuevo.',
    notificationsOff: {
      android:
        'Las notificaciones de Dawnleaf están desactivadas, así que el recordatorio está apagado. Para recibirlo, abre Ajustes › Aplicaciones › Dawnleaf › Notificaciones y permite las notificaciones.',
      ios: 'Las notificaciones de Dawnleaf están desactivadas, así que el recordatorio está apagado. Para recibirlo, abre Ajustes › Notificaciones › Dawnleaf y activa «Permitir notificaciones».',
      web: 'Las notificaciones de este sitio están bloqueadas, así que el recordatorio solo aparece mientras Dawnleaf está abierta. Para recibirlo como notificación, permítelas en la configuración del sitio (el icono junto a la dirección).',
    },
    permissionHint:
      'Las notificaciones no están permitidas en este navegador: el recordatorio solo aparece mientras Dawnleaf está abierta.',
  },
  fr: {
    readFailed: 'Les enseignements n’ont pas pu être lus. Ferme Dawnleaf et rouvre-le.',
    likeFailed: 'Le favori n’a pas pu être enregistré. Réessaie.',
    favouritesUnread: 'Tes favoris n’ont pas pu être ouverts. Réessaie.',
    reminderFailed: 'Le rappel quotidien n’a pas pu être modifié. Réessaie.',
    languageFailed: 'La langue n’a pas pu être changée. Réessaie.',
    notificationsOff: {
      android:
        'Les notifications de Dawnleaf sont désactivées, le rappel est donc éteint. Pour le recevoir, ouvre Paramètres › Applications › Dawnleaf › Notifications et autorise les notifications.',
      ios: 'Les notifications de Dawnleaf sont désactivées, le rappel est donc éteint. Pour le recevoir, ouvre Réglages › Notifications › Dawnleaf et active « Autoriser les notifications ».',
      web: 'Les notifications sont bloquées pour ce site : le rappel n’apparaît que lorsque Dawnleaf est ouvert. Pour le recevoir en notification, autorise-les dans les paramètres du site (l’icône à côté de l’adresse).',
    },
    permissionHint:
      'Les notifications ne sont pas autorisées dans ce navigateur : le rappel n’apparaît que lorsque Dawnleaf est ouvert.',
  },
  hi: {
    readFailed: 'सीख पढ़ी नहीं जा सकी। Dawnleaf बंद करके फिर से खोलो।',
    likeFailed: 'पसंदीदा सहेजा नहीं जा सका। फिर से कोशिश करो।',
    favouritesUnread: 'तुम्हारे पसंदीदा खोले नहीं जा सके। फिर से कोशिश करो।',
    reminderFailed: 'रोज़ का रिमाइंडर बदला नहीं जा सका। फिर से कोशिश करो।',
    languageFailed: 'भाषा बदली नहीं जा सकी। फिर से कोशिश करो।',
    notificationsOff: {
      android:
        'Dawnleaf की सूचनाएँ बंद हैं, इसलिए रिमाइंडर बंद है। इसे पाने के लिए सेटिंग › ऐप्स › Dawnleaf › सूचनाएँ खोलो और सूचनाओं की अनुमति दो।',
      ios: 'Dawnleaf की सूचनाएँ बंद हैं, इसलिए रिमाइंडर बंद है। इसे पाने के लिए सेटिंग › सूचनाएँ › Dawnleaf खोलो और "सूचनाएँ अनुमत करें" चालू करो।',
      web: 'इस साइट की सूचनाएँ ब्लॉक हैं, इसलिए रिमाइंडर सिर्फ़ Dawnleaf खुला रहने पर दिखता है। इसे सूचना के रूप में पाने के लिए साइट सेटिंग (पते के पास वाला आइकन) में सूचनाओं की अनुमति दो।',
    },
    permissionHint: 'इस ब्राउज़र में सूचनाओं की अनुमति नहीं है: रिमाइंडर सिर्फ़ Dawnleaf खुला रहने पर दिखता है।',
  },
  ja: {
    readFailed: '教えを読み込めませんでした。Dawnleafを閉じて、もう一度開いてください。',
    likeFailed: 'お気に入りを保存できませんでした。もう一度お試しください。',
    favouritesUnread: 'お気に入りを開けませんでした。もう一度お試しください。',
    reminderFailed: '毎日のリマインダーを変更できませんでした。もう一度お試しください。',
    languageFailed: '言語を変更できませんでした。もう一度お試しください。',
    notificationsOff: {
      android:
        'Dawnleafの通知がオフになっているため、リマインダーは届きません。設定 › アプリ › Dawnleaf › 通知 を開き、通知を許可してください。',
      ios: 'Dawnleafの通知がオフになっているため、リマインダーは届きません。設定 › 通知 › Dawnleaf を開き、「通知を許可」をオンにしてください。',
      web: 'このサイトの通知はブロックされているため、リマインダーはDawnleafを開いている間だけ表示されます。通知で受け取るには、サイトの設定（アドレスの横のアイコン）で通知を許可してください。',
    },
    permissionHint:
      'このブラウザでは通知が許可されていません。リマインダーはDawnleafを開いている間だけ表示されます。',
  },
  ko: {
    readFailed: '가르침을 불러오지 못했어요. Dawnleaf를 닫았다가 다시 열어 주세요.',
    likeFailed: '즐겨찾기를 저장하지 못했어요. 다시 시도해 주세요.',
    favouritesUnread: '즐겨찾기를 열지 못했어요. 다시 시도해 주세요.',
    reminderFailed: '매일 알림을 변경하지 못했어요. 다시 시도해 주세요.',
    languageFailed: '언어를 변경하지 못했어요. 다시 시도해 주세요.',
    notificationsOff: {
      android:
        'Dawnleaf 알림이 꺼져 있어서 매일 알림을 받을 수 없어요. 설정 › 애플리케이션 › Dawnleaf › 알림에서 알림을 허용해 주세요.',
      ios: 'Dawnleaf 알림이 꺼져 있어서 매일 알림을 받을 수 없어요. 설정 › 알림 › Dawnleaf에서 "알림 허용"을 켜 주세요.',
      web: '이 사이트의 알림이 차단되어 있어서 알림은 Dawnleaf가 열려 있을 때만 보여요. 알림으로 받으려면 사이트 설정(주소 옆 아이콘)에서 알림을 허용해 주세요.',
    },
    permissionHint:
      '이 브라우저에서는 알림이 허용되지 않아요. 알림은 Dawnleaf가 열려 있을 때만 보여요.',
  },
  zh: {
    readFailed: '无法读取今天的教诲。请关闭 Dawnleaf 后重新打开。',
    likeFailed: '无法保存收藏，请重试。',
    favouritesUnread: '无法打开收藏，请重试。',
    reminderFailed: '无法更改每日提醒，请重试。',
    languageFailed: '无法更改语言，请重试。',
    notificationsOff: {
      android:
        'Dawnleaf 的通知已关闭，因此每日提醒无法送达。请打开 设置 › 应用 › Dawnleaf › 通知，并允许通知。',
      ios: 'Dawnleaf 的通知已关闭，因此每日提醒无法送达。请打开 设置 › 通知 › Dawnleaf，并打开“允许通知”。',
      web: '此网站的通知已被屏蔽，因此提醒只会在 Dawnleaf 打开时显示。如需以通知形式接收，请在网站设置（地址旁的图标）中允许通知。',
    },
    permissionHint: '此浏览器不允许通知：提醒只会在 Dawnleaf 打开时显示。',
  },
};

/** The screens' messages in a language; English for a code outside the nine. */
export function screenTexts(languageCode: string): ScreenTexts {
  // isSupportedCode narrows the string to LanguageCode, which the compiler needs for the index. At
  // run time it keeps an unknown code from yielding undefined, on which reading a message would
  // throw. For 'ko' the Korean entry comes back, for 'pt' the English one. The result is the
  // table's own object, not a copy: two calls with the same code give the same reference, which
  // the test relies on with toBe. A change made to it would reach every later caller, since
  // readonly holds only at compile time.
  return SCREEN_TEXTS[isSupportedCode(languageCode) ? languageCode : 'en'];
}

/** The English words of the keys the screens show, for a translation file that lacks one. */
const ENGLISH_FALLBACK: Readonly<Partial<Record<TextKey, string>>> = {
  home_title: 'Daily teachings',
  my_favorites: 'My favourites',
  home: 'Home',
  settings_title: 'Settings',
  rate_app: 'Rate the app',
  language_title: 'Language',
  notification_title: 'Daily reminder',
  no_favorites: 'No favourites yet',
  set_notification_message:
    'Your daily reminder is on. Would you like to change its time or turn it off?',
  disable: 'Turn off',
  change_time: 'Change time',
};

/**
 * A key's text for the screens: the translation, else the toolkit's own word for "ok", else
 * the English text, else the key itself; never an empty place or "undefined".
 */
export function translated(localizations: AppLocalizations, key: TextKey): string {
  // The text belongs to the language of the localizations passed in, so a caller that is switching
  // language has to pass the new ones to get the new words. Whether the key is a known one is
  // settled by TextKey at compile time, not here. A key forced past the type, like the test's
  // 'no_such_key', goes through the steps below and comes back unchanged.
  const text = localizations.translate(key);
  // A translation wins over each fallback, for 'ok' as well, so this check comes first. Both
  // conditions are needed: an empty text would otherwise count as found, and the ?? further down
  // could not catch it, because that replaces only null and undefined. With { home: 'Accueil' } in
  // French, home gives 'Accueil' and stops here; with no texts at all it moves on and ends as
  // 'Home'.
  if (text !== undefined && text !== '') return text;
  // Has to come before the English table, which holds no entry for 'ok': one step later the bare
  // key would be shown. The word follows the language code of the localizations, so Russian
  // without an 'ok' gets the toolkit's word for Russian rather than an English one. An 'ok' added
  // to ENGLISH_FALLBACK would have no effect, since this line has already returned.
  if (key === 'ok') return toolkitTexts(localizations.locale.languageCode).dialogOk;
  // The table is Partial, so a key without an entry still compiles, and ?? then answers the key's
  // own name. The words in the table have to match public/lang/en.json letter for letter, which
  // the test checks for the keys that have an entry. Rewording a label such as 'Turn off'
  // therefore means changing both places, or the test fails.
  return ENGLISH_FALLBACK[key] ?? key;
}
