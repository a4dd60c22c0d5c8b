/*
 * Holds the messages for a failed or repaired start in each supported language and picks the set
 * that fits a locale tag. A caller passes the tag to `recoveryTexts`, gets one plain object of
 * strings and shows its fields as they are. The exception is `databaseRepaired`, which has to go
 * through `databaseRepairedText` first, or the reader sees the raw "{count}". Nothing here is
 * loaded, awaited or kept between calls, so the texts can be had before settings, database or
 * translations are ready.
 */
import { isSupportedCode } from './languages';
import type { LanguageCode } from './languages';

/**
 * What the app says when a start goes wrong or had to repair something. Built into the code,
 * not read from the translation files: the file of the reader's language may be what failed.
 */
export interface RecoveryTexts {
  /**
   * Names the app but no cause, so one title fits any failed start. The body under it does make a
   * promise, that nothing saved has been changed, so the pair belongs only to failures where that
   * holds; a replaced database has `databaseRepaired` instead.
   */
  readonly startFailedTitle: string;
  /** Under the title: what happened, in plain words; the error itself sits behind "Details". */
  readonly startFailedBody: string;
  /**
   * A short label. In each language `downloadStalled` ends by asking the reader to do just this,
   * in nearly the same words ("Check your connection and try again."), so reword the two together.
   */
  readonly tryAgain: string;
  /**
   * The label for the error itself, which `startFailedBody` leaves out. German uses the same word
   * as English, which is why the test lets this entry equal the English one.
   */
  readonly details: string;
  /**
   * Exempt from the test's check for untranslated texts, as German, French and Japanese keep "OK";
   * Spanish, Hindi, Korean and Chinese have a word of their own.
   */
  readonly ok: string;
  /** After a damaged database was replaced; "{count}" is the number of favourites kept. */
  readonly databaseRepaired: string;
  /** The browser refuses to store anything (private browsing, blocked site data). */
  readonly storageRefused: string;
  /** The device's storage is full. */
  readonly storageFull: string;
  /** The settings cannot be written (every write to the browser's storage fails). */
  readonly settingsNotSaved: string;
  /** The packaged teachings did not arrive in time on a first start. */
  readonly downloadStalled: string;
}

/**
 * The `Record` type makes a language without a block, or a block without one of the texts, a
 * compile error, so a new `LanguageCode` has to be given its texts here. What the compiler can't
 * see, the test checks: a text copied from English or left blank, or a repair message that lost
 * its placeholder. Keep "{count}" spelled exactly so and once per message, since only the first
 * one is filled in. Several translations address the reader informally ("du", "tu", "ты"); new
 * texts should keep that tone.
 */
const RECOVERY_TEXTS: Readonly<Record<LanguageCode, RecoveryTexts>> = {
  en: {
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
  ru: {
    startFailedTitle: 'Не удалось запустить Dawnleaf',
    startFailedBody:
      'При открытии Dawnleaf что-то пошло не так. Всё сохранённое осталось без изменений.',
    tryAgain: 'Попробовать снова',
    details: 'Подробности',
    ok: 'ОК',
    databaseRepaired:
      'Наставления на этом устройстве были повреждены, поэтому Dawnleaf установил их заново. Сохранено избранных: {count}.',
    storageRefused:
      'Этот браузер не разрешает Dawnleaf ничего сохранять — возможно, включён приватный режим. Наставления можно читать и сейчас, но избранное и настройки пропадут, когда ты закроешь вкладку.',
    storageFull:
      'Память этого устройства заполнена, поэтому Dawnleaf не может сохранить наставления. Читать их можно и сейчас; освободи немного места, чтобы сохранялось избранное.',
    settingsNotSaved:
      'Этот браузер не разрешает Dawnleaf сохранять настройки, поэтому они пропадут, когда ты закроешь приложение.',
    downloadStalled: 'Наставления загружаются слишком долго. Проверь подключение и попробуй снова.',
  },
  de: {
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
  es: {
    startFailedTitle: 'Dawnleaf no pudo iniciarse',
    startFailedBody:
      'Algo salió mal al abrir Dawnleaf. No se ha cambiado nada de lo que guardaste.',
    tryAgain: 'Intentar de nuevo',
    details: 'Detalles',
    ok: 'Aceptar',
    databaseRepaired:
      'Las enseñanzas guardadas en este dispositivo estaban dañadas, así que Dawnleaf las preparó de nuevo. Favoritos conservados: {count}.',
    storageRefused:
      'Este navegador no deja que Dawnleaf guarde nada, quizá porque la navegación privada está activada. Puedes leer las enseñanzas ahora, pero los favoritos y los ajustes se perderán al cerrar la pestaña.',
    storageFull:
      'El almacenamiento de este dispositivo está lleno, así que Dawnleaf no puede guardar aquí las enseñanzas. Puedes leerlas ahora; libera algo de espacio para conservar tus favoritos.',
    settingsNotSaved:
      'Este navegador no deja que Dawnleaf guarde tus ajustes, así que se perderán al cerrarla.',
    downloadStalled:
      'La descarga de las enseñanzas está tardando demasiado. Revisa tu conexión e inténtalo de nuevo.',
  },
  fr: {
    startFailedTitle: 'Dawnleaf n’a pas pu démarrer',
    startFailedBody:
      'Un problème est survenu à l’ouverture de Dawnleaf. Rien de ce que tu as enregistré n’a été modifié.',
    tryAgain: 'Réessayer',
    details: 'Détails',
    ok: 'OK',
    databaseRepaired:
      'Les enseignements enregistrés sur cet appareil étaient endommagés, Dawnleaf les a donc réinstallés. Favoris conservés : {count}.',
    storageRefused:
      'Ce navigateur ne permet pas à Dawnleaf d’enregistrer quoi que ce soit, peut-être parce que la navigation privée est activée. Tu peux lire les enseignements maintenant, mais les favoris et les réglages disparaîtront quand tu fermeras l’onglet.',
    storageFull:
      'Le stockage de cet appareil est plein, Dawnleaf ne peut donc pas y garder les enseignements. Tu peux les lire maintenant ; libère un peu d’espace pour garder tes favoris.',
    settingsNotSaved:
      'Ce navigateur ne permet pas à Dawnleaf d’enregistrer tes réglages : ils seront perdus quand tu le fermeras.',
    downloadStalled:
      'Le téléchargement des enseignements prend trop de temps. Vérifie ta connexion et réessaie.',
  },
  hi: {
    startFailedTitle: 'Dawnleaf शुरू नहीं हो सका',
    startFailedBody: 'Dawnleaf खोलते समय कुछ गड़बड़ हो गई। तुमने जो कुछ सहेजा है, उसमें कोई बदलाव नहीं हुआ।',
    tryAgain: 'फिर से कोशिश करो',
    details: 'विवरण',
    ok: 'ठीक है',
    databaseRepaired:
      'इस डिवाइस पर सहेजी गई सीख खराब हो गई थी, इसलिए Dawnleaf ने उसे फिर से तैयार किया। बचे हुए पसंदीदा: {count}।',
    storageRefused:
      'यह ब्राउज़र Dawnleaf को कुछ भी सहेजने नहीं देता, शायद प्राइवेट ब्राउज़िंग चालू है। तुम अभी सीख पढ़ सकते हो, लेकिन टैब बंद करते ही पसंदीदा और सेटिंग्स चली जाएँगी।',
    storageFull:
      'इस डिवाइस की स्टोरेज भर गई है, इसलिए Dawnleaf सीख यहाँ नहीं रख सकता। तुम अभी उन्हें पढ़ सकते हो; अपने पसंदीदा रखने के लिए थोड़ी जगह खाली करो।',
    settingsNotSaved:
      'यह ब्राउज़र Dawnleaf को तुम्हारी सेटिंग्स सहेजने नहीं देता, इसलिए बंद करते ही वे खो जाएँगी।',
    downloadStalled: 'सीख डाउनलोड होने में बहुत देर लग रही है। अपना कनेक्शन जाँचो और फिर से कोशिश करो।',
  },
  ja: {
    startFailedTitle: 'Dawnleafを起動できませんでした',
    startFailedBody: 'Dawnleafを開くときに問題が起きました。保存した内容は何も変わっていません。',
    tryAgain: 'もう一度試す',
    details: '詳細',
    ok: 'OK',
    databaseRepaired:
      'この端末に保存されていた教えが壊れていたため、Dawnleafが用意し直しました。残したお気に入り：{count}件。',
    storageRefused:
      'このブラウザではDawnleafがデータを保存できません。プライベートブラウズがオンになっているのかもしれません。教えは今すぐ読めますが、タブを閉じるとお気に入りと設定は消えてしまいます。',
    storageFull:
      'この端末のストレージがいっぱいのため、Dawnleafは教えをここに保存できません。今は読むことができます。お気に入りを残すには、空き容量を増やしてください。',
    settingsNotSaved:
      'このブラウザではDawnleafの設定を保存できないため、閉じると設定が失われます。',
    downloadStalled:
      '教えのダウンロードに時間がかかりすぎています。接続を確認して、もう一度お試しください。',
  },
  ko: {
    startFailedTitle: 'Dawnleaf를 시작하지 못했어요',
    startFailedBody: 'Dawnleaf를 여는 중에 문제가 생겼어요. 저장한 내용은 바뀌지 않았어요.',
    tryAgain: '다시 시도',
    details: '자세히',
    ok: '확인',
    databaseRepaired:
      '이 기기에 저장된 가르침이 손상되어 Dawnleaf가 다시 준비했어요. 남긴 즐겨찾기: {count}개.',
    storageRefused:
      '이 브라우저에서는 Dawnleaf가 아무것도 저장할 수 없어요. 비공개 브라우징이 켜져 있을 수 있어요. 지금 가르침을 읽을 수는 있지만, 탭을 닫으면 즐겨찾기와 설정이 사라져요.',
    storageFull:
      '이 기기의 저장 공간이 가득 차서 Dawnleaf가 가르침을 저장할 수 없어요. 지금 읽을 수는 있어요. 즐겨찾기를 남기려면 공간을 조금 비워 주세요.',
    settingsNotSaved:
      '이 브라우저에서는 Dawnleaf가 설정을 저장할 수 없어서, 닫으면 설정이 사라져요.',
    downloadStalled:
      '가르침을 내려받는 데 시간이 너무 오래 걸려요. 연결을 확인하고 다시 시도해 주세요.',
  },
  zh: {
    startFailedTitle: 'Dawnleaf 无法启动',
    startFailedBody: '打开 Dawnleaf 时出了点问题。你保存的内容都没有改变。',
    tryAgain: '重试',
    details: '详情',
    ok: '确定',
    databaseRepaired: '这台设备上保存的教诲已损坏，Dawnleaf 已重新准备好。保留的收藏：{count} 条。',
    storageRefused:
      '这个浏览器不允许 Dawnleaf 保存任何内容，可能是开启了无痕浏览。你现在可以阅读教诲，但关闭标签页后，收藏和设置都会消失。',
    storageFull:
      '这台设备的存储空间已满，Dawnleaf 无法在这里保存教诲。你现在可以阅读；腾出一些空间才能保留收藏。',
    settingsNotSaved: '这个浏览器不允许 Dawnleaf 保存你的设置，关闭后设置会丢失。',
    downloadStalled: '教诲下载时间过长。请检查网络连接后重试。',
  },
};

/** The texts in the language of `tag` (a locale or device tag such as "de-AT"), else English. */
export function recoveryTexts(tag: string | undefined): RecoveryTexts {
  // Only the language part of the tag counts: "de-AT" splits into "de" and "AT" and gives "de",
  // and "zh_Hant_TW" gives "zh", so script and region make no difference. Both separators are
  // needed because tags come with hyphens or underscores. Lower-casing lets "DE-at" match the
  // table's keys. The `!` holds because `split` with this pattern returns at least one element,
  // even when no separator is found.
  const code = (tag ?? 'en').split(/[-_]/)[0]!.toLowerCase();
  // The check also narrows `code` to a key of the table, which is what lets the lookup compile. A
  // language without a block, such as "pt" from "pt-BR", falls back to English, so the caller gets
  // a full set for any tag and needs no error path of its own. The object returned is the shared
  // one from the table, not a copy.
  return isSupportedCode(code) ? RECOVERY_TEXTS[code] : RECOVERY_TEXTS.en;
}

/** The repair message with the number of favourites kept. */
export function databaseRepairedText(texts: RecoveryTexts, count: number): string {
  // With a string as its pattern `replace` changes just the first match, which is enough for one
  // placeholder per message: 17 turns "Favourites kept: {count}." into "Favourites kept: 17." The
  // number stands after a label, so the sentence needs no plural forms and also reads well for 0
  // or 1. `String` adds no digit grouping: 1200 stays "1200".
  return texts.databaseRepaired.replace('{count}', String(count));
}
