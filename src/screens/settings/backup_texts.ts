import type { BackupProblem } from '../../backup/backup_format';
import { isSupportedCode, type LanguageCode } from '../../helpers/languages';

/** A count's word forms by plural category; "other" is the form every language has. */
type Forms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/** The backup and restore messages of one language. */
interface BackupWords {
  readonly favourites: Forms;
  readonly languages: Forms;
  /** "{favourites}" and "{languages}" are the counted words above. */
  readonly question: string;
  readonly emptyQuestion: string;
  readonly restore: string;
  readonly added: Forms;
  readonly nothingNew: string;
  readonly saved: string;
  readonly backupFailed: string;
  readonly restoreFailed: string;
  readonly problems: Readonly<Record<BackupProblem['kind'], string>>;
}

const WORDS: Readonly<Record<LanguageCode, BackupWords>> = {
  en: {
    favourites: { one: '# favourite', other: '# favourites' },
    languages: { one: '# language', other: '# languages' },
    question:
      'This backup holds {favourites} in {languages}. Add them to your favourites and use its settings?',
    emptyQuestion: 'This backup holds no favourites. Use its settings?',
    restore: 'Restore',
    added: { one: 'Restored: # new favourite.', other: 'Restored: # new favourites.' },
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
  ru: {
    favourites: {
      one: '# избранное наставление',
      few: '# избранных наставления',
      other: '# избранных наставлений',
    },
    languages: { one: '# языке', other: '# языках' },
    question:
      'В этой копии {favourites} на {languages}. Добавить их в избранное и взять её настройки?',
    emptyQuestion: 'В этой копии нет избранного. Взять её настройки?',
    restore: 'Восстановить',
    added: {
      one: 'Восстановлено: # новое избранное наставление.',
      few: 'Восстановлено: # новых избранных наставления.',
      other: 'Восстановлено: # новых избранных наставлений.',
    },
    nothingNew: 'Восстановлено: всё избранное из этой копии у тебя уже есть.',
    saved: 'Избранное сохранено в файл {name}.',
    backupFailed: 'Не удалось сделать резервную копию. Попробуй ещё раз.',
    restoreFailed: 'Не удалось восстановить избранное, ничего не изменилось. Попробуй ещё раз.',
    problems: {
      tooLarge:
        'Файл слишком большой для резервной копии Dawnleaf (больше 1 МБ). Ничего не изменилось.',
      notJson: 'Это не резервная копия Dawnleaf. Ничего не изменилось.',
      truncated: 'Копия неполная: файл обрывается. Ничего не изменилось.',
      otherFormat: 'Это не резервная копия Dawnleaf. Ничего не изменилось.',
      newerVersion:
        'Копию сделала более новая версия Dawnleaf. Сначала обнови приложение. Ничего не изменилось.',
      unknownLanguage:
        'В копии есть избранное на языке, которого нет в Dawnleaf. Ничего не изменилось.',
      badDay: 'В копии есть день вне диапазона от 1 до 365. Ничего не изменилось.',
      damaged: 'Копия повреждена. Ничего не изменилось.',
    },
  },
  de: {
    favourites: { one: '# Favorit', other: '# Favoriten' },
    languages: { one: '# Sprache', other: '# Sprachen' },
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
  es: {
    favourites: { one: '# favorito', other: '# favoritos' },
    languages: { one: '# idioma', other: '# idiomas' },
    question:
      'Esta copia tiene {favourites} en {languages}. ¿Añadirlos a tus favoritos y usar sus ajustes?',
    emptyQuestion: 'Esta copia no tiene favoritos. ¿Usar sus ajustes?',
    restore: 'Restaurar',
    added: { one: 'Restaurado: # favorito nuevo.', other: 'Restaurado: # favoritos nuevos.' },
    nothingNew: 'Restaurado: ya tenías todos los favoritos de esta copia.',
    saved: 'Tus favoritos se guardaron como {name}.',
    backupFailed: 'No se pudo hacer la copia. Inténtalo de nuevo.',
    restoreFailed:
      'No se pudieron restaurar los favoritos y no se cambió nada. Inténtalo de nuevo.',
    problems: {
      tooLarge:
        'Este archivo es demasiado grande para ser una copia de Dawnleaf (más de 1 MB). No se cambió nada.',
      notJson: 'Este archivo no es una copia de Dawnleaf. No se cambió nada.',
      truncated: 'Esta copia está incompleta: el archivo se corta. No se cambió nada.',
      otherFormat: 'Este archivo no es una copia de Dawnleaf. No se cambió nada.',
      newerVersion:
        'Esta copia se hizo con una versión más nueva de Dawnleaf. Actualiza primero la app. No se cambió nada.',
      unknownLanguage:
        'Esta copia tiene favoritos de un idioma que Dawnleaf no tiene. No se cambió nada.',
      badDay: 'Esta copia tiene un día fuera del 1 al 365. No se cambió nada.',
      damaged: 'Esta copia está dañada. No se cambió nada.',
    },
  },
  fr: {
    favourites: { one: '# favori', other: '# favoris' },
    languages: { one: '# langue', other: '# langues' },
    question:
      'Cette sauvegarde contient {favourites} en {languages}. Les ajouter à tes favoris et reprendre ses réglages ?',
    emptyQuestion: 'Cette sauvegarde ne contient aucun favori. Reprendre ses réglages ?',
    restore: 'Restaurer',
    added: { one: 'Restauré : # nouveau favori.', other: 'Restauré : # nouveaux favoris.' },
    nothingNew: 'Restauré : tu avais déjà tous les favoris de cette sauvegarde.',
    saved: 'Tes favoris ont été enregistrés sous {name}.',
    backupFailed: 'La sauvegarde n’a pas pu être faite. Réessaie.',
    restoreFailed: 'Les favoris n’ont pas pu être restaurés ; rien n’a changé. Réessaie.',
    problems: {
      tooLarge:
        'Ce fichier est trop gros pour être une sauvegarde Dawnleaf (plus de 1 Mo). Rien n’a changé.',
      notJson: 'Ce fichier n’est pas une sauvegarde Dawnleaf. Rien n’a changé.',
      truncated: 'Cette sauvegarde est incomplète : le fichier est coupé. Rien n’a changé.',
      otherFormat: 'Ce fichier n’est pas une sauvegarde Dawnleaf. Rien n’a changé.',
      newerVersion:
        'Cette sauvegarde vient d’une version plus récente de Dawnleaf. Mets d’abord l’app à jour. Rien n’a changé.',
      unknownLanguage:
        'Cette sauvegarde contient des favoris d’une langue que Dawnleaf n’a pas. Rien n’a changé.',
      badDay: 'Cette sauvegarde contient un jour hors de 1 à 365. Rien n’a changé.',
      damaged: 'Cette sauvegarde est endommagée. Rien n’a changé.',
    },
  },
  hi: {
    favourites: { one: '# पसंदीदा', other: '# पसंदीदा' },
    languages: { one: '# भाषा', other: '# भाषाओं' },
    question: 'इस बैकअप में {languages} के {favourites} हैं। इन्हें अपने पसंदीदा में जोड़ें और इसकी सेटिंग्स लें?',
    emptyQuestion: 'इस बैकअप में कोई पसंदीदा नहीं है। इसकी सेटिंग्स लें?',
    restore: 'वापस लाओ',
    added: { one: 'वापस आ गया: # नया पसंदीदा।', other: 'वापस आ गए: # नए पसंदीदा।' },
    nothingNew: 'वापस आ गए: इस बैकअप के सारे पसंदीदा तुम्हारे पास पहले से थे।',
    saved: 'तुम्हारे पसंदीदा {name} नाम से सहेजे गए।',
    backupFailed: 'बैकअप नहीं बन सका। फिर से कोशिश करो।',
    restoreFailed: 'पसंदीदा वापस नहीं आ सके, कुछ नहीं बदला। फिर से कोशिश करो।',
    problems: {
      tooLarge: 'यह फ़ाइल Dawnleaf बैकअप के लिए बहुत बड़ी है (1 MB से ज़्यादा)। कुछ नहीं बदला।',
      notJson: 'यह फ़ाइल Dawnleaf का बैकअप नहीं है। कुछ नहीं बदला।',
      truncated: 'यह बैकअप अधूरा है: फ़ाइल बीच में कट गई है। कुछ नहीं बदला।',
      otherFormat: 'यह फ़ाइल Dawnleaf का बैकअप नहीं है। कुछ नहीं बदला।',
      newerVersion: 'यह बैकअप Dawnleaf के नए संस्करण से बना है। पहले ऐप अपडेट करो। कुछ नहीं बदला।',
      unknownLanguage: 'इस बैकअप में ऐसी भाषा के पसंदीदा हैं जो Dawnleaf में नहीं है। कुछ नहीं बदला।',
      badDay: 'इस बैकअप में 1 से 365 के बाहर का दिन है। कुछ नहीं बदला।',
      damaged: 'यह बैकअप ख़राब है। कुछ नहीं बदला।',
    },
  },
  ja: {
    favourites: { other: '#件のお気に入り' },
    languages: { other: '#言語' },
    question:
      'このバックアップには{languages}の{favourites}があります。お気に入りに追加し、設定も反映しますか？',
    emptyQuestion: 'このバックアップにお気に入りはありません。設定を反映しますか？',
    restore: '復元',
    added: { other: '復元しました：新しいお気に入りは#件です。' },
    nothingNew: '復元しました：このバックアップのお気に入りはすべて登録済みでした。',
    saved: 'お気に入りを{name}として保存しました。',
    backupFailed: 'バックアップを作成できませんでした。もう一度お試しください。',
    restoreFailed:
      'お気に入りを復元できませんでした。何も変更されていません。もう一度お試しください。',
    problems: {
      tooLarge:
        'このファイルはDawnleafのバックアップとしては大きすぎます（1 MB超）。何も変更されていません。',
      notJson: 'このファイルはDawnleafのバックアップではありません。何も変更されていません。',
      truncated:
        'このバックアップは不完全です（ファイルが途中で切れています）。何も変更されていません。',
      otherFormat: 'このファイルはDawnleafのバックアップではありません。何も変更されていません。',
      newerVersion:
        'このバックアップは新しいバージョンのDawnleafで作成されました。先にアプリを更新してください。何も変更されていません。',
      unknownLanguage:
        'このバックアップには、Dawnleafにない言語のお気に入りが含まれています。何も変更されていません。',
      badDay: 'このバックアップには1〜365以外の日が含まれています。何も変更されていません。',
      damaged: 'このバックアップは破損しています。何も変更されていません。',
    },
  },
  ko: {
    favourites: { other: '즐겨찾기 #개' },
    languages: { other: '#개 언어' },
    question:
      '이 백업에는 {languages}의 {favourites}가 있어요. 즐겨찾기에 추가하고 설정도 적용할까요?',
    emptyQuestion: '이 백업에는 즐겨찾기가 없어요. 설정을 적용할까요?',
    restore: '복원',
    added: { other: '복원했어요: 새 즐겨찾기 #개.' },
    nothingNew: '복원했어요: 이 백업의 즐겨찾기는 이미 모두 있었어요.',
    saved: '즐겨찾기를 {name}(으)로 저장했어요.',
    backupFailed: '백업을 만들지 못했어요. 다시 시도해 주세요.',
    restoreFailed: '즐겨찾기를 복원하지 못했어요. 아무것도 바뀌지 않았어요. 다시 시도해 주세요.',
    problems: {
      tooLarge: '이 파일은 Dawnleaf 백업이라기엔 너무 커요(1MB 초과). 아무것도 바뀌지 않았어요.',
      notJson: '이 파일은 Dawnleaf 백업이 아니에요. 아무것도 바뀌지 않았어요.',
      truncated: '이 백업은 불완전해요. 파일이 중간에 끊겼어요. 아무것도 바뀌지 않았어요.',
      otherFormat: '이 파일은 Dawnleaf 백업이 아니에요. 아무것도 바뀌지 않았어요.',
      newerVersion:
        '이 백업은 더 새로운 버전의 Dawnleaf로 만들어졌어요. 먼저 앱을 업데이트해 주세요. 아무것도 바뀌지 않았어요.',
      unknownLanguage:
        '이 백업에는 Dawnleaf에 없는 언어의 즐겨찾기가 있어요. 아무것도 바뀌지 않았어요.',
      badDay: '이 백업에는 1~365 밖의 날짜가 있어요. 아무것도 바뀌지 않았어요.',
      damaged: '이 백업은 손상되었어요. 아무것도 바뀌지 않았어요.',
    },
  },
  zh: {
    favourites: { other: '# 条收藏' },
    languages: { other: '# 种语言' },
    question: '此备份包含 {languages}的 {favourites}。要添加到你的收藏并使用其中的设置吗？',
    emptyQuestion: '此备份没有收藏。要使用其中的设置吗？',
    restore: '恢复',
    added: { other: '已恢复：新增 # 条收藏。' },
    nothingNew: '已恢复：此备份中的收藏你都已经有了。',
    saved: '你的收藏已保存为 {name}。',
    backupFailed: '无法创建备份，请重试。',
    restoreFailed: '无法恢复收藏，没有任何更改。请重试。',
    problems: {
      tooLarge: '此文件太大，不是 Dawnleaf 备份（超过 1 MB）。没有任何更改。',
      notJson: '此文件不是 Dawnleaf 备份。没有任何更改。',
      truncated: '此备份不完整：文件被截断了。没有任何更改。',
      otherFormat: '此文件不是 Dawnleaf 备份。没有任何更改。',
      newerVersion: '此备份由更新版本的 Dawnleaf 创建。请先更新应用。没有任何更改。',
      unknownLanguage: '此备份包含 Dawnleaf 没有的语言的收藏。没有任何更改。',
      badDay: '此备份包含 1 到 365 以外的日期。没有任何更改。',
      damaged: '此备份已损坏。没有任何更改。',
    },
  },
};

function count(code: LanguageCode, forms: Forms, n: number): string {
  const form = forms[new Intl.PluralRules(code).select(n)] ?? forms.other;
  return form.replace('#', n.toLocaleString(code));
}

/** The backup and restore messages in a language; English for a code outside the nine. */
export function backupTexts(languageCode: string) {
  const code: LanguageCode = isSupportedCode(languageCode) ? languageCode : 'en';
  const words = WORDS[code];
  return {
    restore: words.restore,
    backupFailed: words.backupFailed,
    restoreFailed: words.restoreFailed,
    saved: (name: string) => words.saved.replace('{name}', name),
    question: (favourites: number, languages: number) =>
      favourites === 0
        ? words.emptyQuestion
        : words.question
            .replace('{favourites}', count(code, words.favourites, favourites))
            .replace('{languages}', count(code, words.languages, languages)),
    restored: (added: number) => (added === 0 ? words.nothingNew : count(code, words.added, added)),
    problem: (problem: BackupProblem) => words.problems[problem.kind],
  };
}
