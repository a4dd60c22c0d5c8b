/*
 * Holds fixed interface labels in nine languages and picks one set by language code or tag. A
 * lookup reduces the tag to its language part, checks that part against the supported codes, then
 * indexes a table built when the module loads. Nothing is merged label by label: a caller gets one
 * language's whole set or the whole English one. The objects handed out are the table's own, so
 * repeated lookups for a language give the same object.
 */
import { isSupportedCode, Locale } from './languages';
import type { LanguageCode } from './languages';

/**
 * Texts of the toolkit's standard controls and the screen-reader labels of our icon buttons.
 * Ionic ships no translations of its own, so the app supplies them per language.
 */
export interface ToolkitTexts {
  /**
   * The time picker and the dialogs have separate keys for Cancel and OK. Their words agree in
   * every language today, but a change to one does not reach the other.
   */
  readonly timePickerCancel: string;
  readonly timePickerDone: string;
  /**
   * May equal the English 'OK', as in German, French and Japanese; the tests exempt this key and
   * dialogOk from the untranslated check.
   */
  readonly timePickerOk: string;
  readonly dialogCancel: string;
  readonly dialogOk: string;
  readonly dialogClose: string;
  readonly back: string;
  /**
   * French also says 'Menu', so the tests let this key match English. A new key whose translation
   * equals the English word needs the same exemption there.
   */
  readonly menu: string;
  readonly share: string;
  /**
   * Names the action of adding, not the state: the English text is 'Add to favourites', and
   * removeFromFavourites is its opposite.
   */
  readonly favourite: string;
  readonly removeFromFavourites: string;
  readonly dailyReminder: string;
  /**
   * A full phrase for the action, kept apart from the bare noun in menu; it has no exemption, so
   * each translation must differ from 'Open menu'.
   */
  readonly openMenu: string;
  readonly loading: string;
  /** Toast shown when the browser cannot share and the text went to the clipboard instead. */
  readonly copiedToClipboard: string;
  /** Shown while a second tab waits for the first to let go of the database. */
  readonly openInAnotherTab: string;
}

/**
 * The Record type makes the compiler demand an entry for every LanguageCode and every label in it,
 * so a new language or key must be filled in throughout before this compiles. The compiler accepts
 * blank or still-English strings; the tests catch those, and also require the app name in
 * openInAnotherTab. Readonly holds at compile time only: the objects are not frozen, and a write
 * would show for every holder of that set.
 */
const TOOLKIT_TEXTS: Readonly<Record<LanguageCode, ToolkitTexts>> = {
  en: {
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
  ru: {
    timePickerCancel: 'Отмена',
    timePickerDone: 'Готово',
    timePickerOk: 'ОК',
    dialogCancel: 'Отмена',
    dialogOk: 'ОК',
    dialogClose: 'Закрыть',
    back: 'Назад',
    menu: 'Меню',
    share: 'Поделиться',
    favourite: 'Добавить в избранное',
    removeFromFavourites: 'Убрать из избранного',
    dailyReminder: 'Ежедневное напоминание',
    openMenu: 'Открыть меню',
    loading: 'Загрузка',
    copiedToClipboard: 'Скопировано в буфер обмена',
    openInAnotherTab: 'Dawnleaf уже открыт в другой вкладке',
  },
  de: {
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
  es: {
    timePickerCancel: 'Cancelar',
    timePickerDone: 'Listo',
    timePickerOk: 'Aceptar',
    dialogCancel: 'Cancelar',
    dialogOk: 'Aceptar',
    dialogClose: 'Cerrar',
    back: 'Atrás',
    menu: 'Menú',
    share: 'Compartir',
    favourite: 'Añadir a favoritos',
    removeFromFavourites: 'Quitar de favoritos',
    dailyReminder: 'Recordatorio diario',
    openMenu: 'Abrir menú',
    loading: 'Cargando',
    copiedToClipboard: 'Copiado al portapapeles',
    openInAnotherTab: 'Dawnleaf ya está abierta en otra pestaña',
  },
  fr: {
    timePickerCancel: 'Annuler',
    timePickerDone: 'Terminé',
    timePickerOk: 'OK',
    dialogCancel: 'Annuler',
    dialogOk: 'OK',
    dialogClose: 'Fermer',
    back: 'Retour',
    menu: 'Menu',
    share: 'Partager',
    favourite: 'Ajouter aux favoris',
    removeFromFavourites: 'Retirer des favoris',
    dailyReminder: 'Rappel quotidien',
    openMenu: 'Ouvrir le menu',
    loading: 'Chargement',
    copiedToClipboard: 'Copié dans le presse-papiers',
    openInAnotherTab: 'Dawnleaf est déjà ouvert dans un autre onglet',
  },
  hi: {
    timePickerCancel: 'रद्द करो',
    timePickerDone: 'हो गया',
    timePickerOk: 'ठीक है',
    dialogCancel: 'रद्द करो',
    dialogOk: 'ठीक है',
    dialogClose: 'बंद करो',
    back: 'वापस जाओ',
    menu: 'मेन्यू',
    share: 'शेयर करो',
    favourite: 'पसंदीदा में जोड़ो',
    removeFromFavourites: 'पसंदीदा से हटाओ',
    dailyReminder: 'रोज़ का रिमाइंडर',
    openMenu: 'मेन्यू खोलो',
    loading: 'लोड हो रहा है',
    copiedToClipboard: 'क्लिपबोर्ड पर कॉपी हो गया',
    openInAnotherTab: 'Dawnleaf पहले से दूसरे टैब में खुला है',
  },
  ja: {
    timePickerCancel: 'キャンセル',
    timePickerDone: '完了',
    timePickerOk: 'OK',
    dialogCancel: 'キャンセル',
    dialogOk: 'OK',
    dialogClose: '閉じる',
    back: '戻る',
    menu: 'メニュー',
    share: '共有',
    favourite: 'お気に入りに追加',
    removeFromFavourites: 'お気に入りから削除',
    dailyReminder: '毎日のリマインダー',
    openMenu: 'メニューを開く',
    loading: '読み込み中',
    copiedToClipboard: 'クリップボードにコピーしました',
    openInAnotherTab: 'Dawnleafはすでに別のタブで開かれています',
  },
  ko: {
    timePickerCancel: '취소',
    timePickerDone: '완료',
    timePickerOk: '확인',
    dialogCancel: '취소',
    dialogOk: '확인',
    dialogClose: '닫기',
    back: '뒤로',
    menu: '메뉴',
    share: '공유',
    favourite: '즐겨찾기에 추가',
    removeFromFavourites: '즐겨찾기 해제',
    dailyReminder: '매일 알림',
    openMenu: '메뉴 열기',
    loading: '불러오는 중',
    copiedToClipboard: '클립보드에 복사했어요',
    openInAnotherTab: 'Dawnleaf가 이미 다른 탭에서 열려 있어요',
  },
  zh: {
    timePickerCancel: '取消',
    timePickerDone: '完成',
    timePickerOk: '确定',
    dialogCancel: '取消',
    dialogOk: '确定',
    dialogClose: '关闭',
    back: '返回',
    menu: '菜单',
    share: '分享',
    favourite: '收藏',
    removeFromFavourites: '取消收藏',
    dailyReminder: '每日提醒',
    openMenu: '打开菜单',
    loading: '正在加载',
    copiedToClipboard: '已复制到剪贴板',
    openInAnotherTab: 'Dawnleaf 已在另一个标签页中打开',
  },
};

/** The texts of a language ("de", or a tag such as "de-AT"), or English outside the nine. */
export function toolkitTexts(code: string): ToolkitTexts {
  // Region, script and letter case must not affect the choice: 'de_DE' becomes 'de', 'zh-Hant-TW'
  // becomes 'zh' and 'FR' becomes 'fr'.
  const language = Locale.parse(code).languageCode;
  // The check comes before the indexing, since a code outside the table would give undefined. 'pt'
  // is not supported, so it gets the very object that 'en' gets, which the tests compare by
  // identity.
  return isSupportedCode(language) ? TOOLKIT_TEXTS[language] : TOOLKIT_TEXTS.en;
}
