/*
 * Supplies the Japanese wording of the interface, as data alone. It is fetched in its own chunk
 * through built_in_texts.ts when the reader's tag resolves to `ja`, with English shown until then,
 * and is also part of the static set in every_language.ts. Its keys match those of the other
 * tables except in the counted texts, where Japanese needs fewer forms.
 */
import type { BuiltInTexts } from './text_shapes';

/**
 * Japanese nouns do not change with number, so `favourites`, `languages` and `added` carry `other`
 * alone. Code that picks a form must therefore accept a missing `one`, even for a count of 1:
 * "#件のお気に入り" gives "1件のお気に入り" and "3件のお気に入り" alike. Word order differs as well, with {languages}
 * standing before {favourites} in `question`, so 3 favourites in 2 languages reads "2言語の3件のお気に入り".
 * The tokens have to be filled by name, since filling them by position would swap the two counts.
 * The counter 件 follows {count} directly in `databaseRepaired`, so the value put there should be a
 * bare number.
 */
export const ja: BuiltInTexts = {
  toolkit: {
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
  screen: {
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
  reminder: {
    exactTitle: '時間どおりのリマインダー',
    exactMessage:
      'AndroidがまだDawnleafに正確なアラームを許可していないため、毎日のリマインダーが遅れて届くことがあります。選んだ時刻ちょうどに受け取るには、Dawnleafの「アラームとリマインダー」を許可してください。',
    allow: '許可する',
    notNow: '後で',
    mayComeLate:
      'リマインダーが遅れることがあります。Dawnleafの正確なアラームがオフです（設定 › アプリ › Dawnleaf › アラームとリマインダー）。',
    timeLabel: '毎日のお知らせ時刻',
    askHint:
      '通知はまだ許可されていません。ホーム画面のベルをタップすると、ブラウザが許可を求めます。',
    showTeaching: 'その日の教えを表示',
    hourWheel: '時',
    minuteWheel: '分',
    dayPeriodWheel: '午前または午後',
  },
  recovery: {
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
  share: {
    notShared: 'テキストを共有もコピーもできませんでした',
    pictureSaved: '画像をダウンロードに保存しました。',
    pictureFailed: '画像を作成できませんでした。もう一度お試しください。',
  },
  backup: {
    favourites: {
      other: '#件のお気に入り',
    },
    languages: {
      other: '#言語',
    },
    question:
      'このバックアップには{languages}の{favourites}があります。お気に入りに追加し、設定も反映しますか？',
    emptyQuestion: 'このバックアップにお気に入りはありません。設定を反映しますか？',
    restore: '復元',
    added: {
      other: '復元しました：新しいお気に入りは#件です。',
    },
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
  comfort: {
    textSizeTitle: '文字の大きさ',
    appearanceTitle: '外観',
    smaller: '小さく',
    larger: '大きく',
    preview: 'プレビュー',
    themes: {
      system: 'システムに合わせる',
      light: 'ライト',
      dark: 'ダーク',
      contrast: 'ハイコントラスト',
    },
    systemHint: '端末のライト／ダークの設定に合わせます',
  },
};
