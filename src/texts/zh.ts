/*
 * Holds the Chinese wording of the built-in texts, in simplified characters, as one constant
 * object without logic. It has the same shape as the other languages' objects through
 * BuiltInTexts, so a key added to that interface fails to compile here until it is given a text.
 * The compiler does not look inside the strings: the markers in braces and the # of the count
 * forms have to survive any rewording, or the number or name they stand for is lost from the
 * message.
 */
import type { BuiltInTexts } from './text_shapes';

/**
 * Chinese does not inflect for number, so "other" is the one form each count needs. The count
 * forms start with the number, and `question` puts a space before each marker to set the digits
 * apart from the characters: with 5 favourites in 2 languages it reads "此备份包含 2 种语言的 5 条收藏".
 * Changing a measure word or a space in one place therefore changes the joined sentence too. The
 * texts under `problems` all end by saying that nothing was changed, which ties them to a backup
 * refused before any write.
 */
export const zh: BuiltInTexts = {
  toolkit: {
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
  screen: {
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
  reminder: {
    exactTitle: '准时提醒',
    exactMessage:
      'Android 目前还不允许 Dawnleaf 设置精确闹钟，所以每日提醒可能会迟到。请为 Dawnleaf 允许“闹钟和提醒”，提醒就会在你选的那一分钟到达。',
    allow: '允许',
    notNow: '以后再说',
    mayComeLate:
      '提醒可能会迟到：Dawnleaf 的精确闹钟已关闭（设置 › 应用 › Dawnleaf › 闹钟和提醒）。',
    timeLabel: '每天提醒我的时间',
    askHint: '尚未允许通知。点按主屏幕上的铃铛，浏览器就会询问你。',
    showTeaching: '显示当天的教诲',
    hourWheel: '小时',
    minuteWheel: '分钟',
    dayPeriodWheel: '上午或下午',
  },
  recovery: {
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
  share: {
    notShared: '无法分享或复制该文本',
    pictureSaved: '图片已保存到下载内容。',
    pictureFailed: '无法生成图片，请重试。',
  },
  backup: {
    favourites: {
      other: '# 条收藏',
    },
    languages: {
      other: '# 种语言',
    },
    question: '此备份包含 {languages}的 {favourites}。要添加到你的收藏并使用其中的设置吗？',
    emptyQuestion: '此备份没有收藏。要使用其中的设置吗？',
    restore: '恢复',
    added: {
      other: '已恢复：新增 # 条收藏。',
    },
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
  comfort: {
    textSizeTitle: '文字大小',
    appearanceTitle: '外观',
    smaller: '较小',
    larger: '较大',
    preview: '预览',
    themes: {
      system: '跟随系统',
      light: '浅色',
      dark: '深色',
      contrast: '高对比度',
    },
    systemHint: '随设备的浅色或深色模式切换',
  },
};
