/*
 * Holds the Korean wording of the built-in texts as one constant object, with no logic of its own.
 * The BuiltInTexts annotation makes the compiler reject a missing or misspelt key, but the strings
 * themselves are unchecked: a marker such as {count}, {languages}, {favourites} or {name} must
 * keep its exact spelling, and so must the # in a count's forms. Nothing here fills these markers
 * in, so a reader of this object gets them raw. Settings paths are spelled out per platform,
 * because each one names its menus differently.
 */
import type { BuiltInTexts } from './text_shapes';

/**
 * Korean has a single plural category, so every count needs only "other". The particles around a
 * marker depend on what replaces it: 5 favourites in 2 languages give "2개 언어" and "즐겨찾기 5개", and
 * the question then reads "2개 언어의 즐겨찾기 5개가 있어요", where 가 fits because the form ends in 개. A file
 * name can end in any sound, so `saved` writes (으)로 to cover both cases. Each text under
 * `problems`, like `restoreFailed`, promises that nothing changed, so it is true only if shown
 * before anything is written.
 */
export const ko: BuiltInTexts = {
  toolkit: {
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
  screen: {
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
  reminder: {
    exactTitle: '제시간에 오는 알림',
    exactMessage:
      'Android가 아직 Dawnleaf의 정확한 알람을 허용하지 않아서 매일 알림이 늦게 올 수 있어요. 고른 시각에 정확히 받으려면 Dawnleaf의 "알람 및 리마인더"를 허용해 주세요.',
    allow: '허용',
    notNow: '나중에',
    mayComeLate:
      '알림이 늦게 올 수 있어요. Dawnleaf의 정확한 알람이 꺼져 있어요(설정 › 애플리케이션 › Dawnleaf › 알람 및 리마인더).',
    timeLabel: '매일 알림 시각',
    askHint: '아직 알림이 허용되지 않았어요. 홈 화면의 종을 누르면 브라우저가 허용할지 물어봐요.',
    showTeaching: '그날의 가르침 보여 주기',
    hourWheel: '시',
    minuteWheel: '분',
    dayPeriodWheel: '오전 또는 오후',
  },
  recovery: {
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
  share: {
    notShared: '텍스트를 공유하거나 복사하지 못했어요',
    pictureSaved: '이미지를 다운로드 폴더에 저장했어요.',
    pictureFailed: '이미지를 만들지 못했어요. 다시 시도해 주세요.',
  },
  backup: {
    favourites: {
      other: '즐겨찾기 #개',
    },
    languages: {
      other: '#개 언어',
    },
    question:
      '이 백업에는 {languages}의 {favourites}가 있어요. 즐겨찾기에 추가하고 설정도 적용할까요?',
    emptyQuestion: '이 백업에는 즐겨찾기가 없어요. 설정을 적용할까요?',
    restore: '복원',
    added: {
      other: '복원했어요: 새 즐겨찾기 #개.',
    },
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
  comfort: {
    textSizeTitle: '글자 크기',
    appearanceTitle: '화면 스타일',
    smaller: '작게',
    larger: '크게',
    preview: '미리 보기',
    themes: {
      system: '시스템 설정',
      light: '라이트',
      dark: '다크',
      contrast: '고대비',
    },
    systemHint: '기기의 라이트·다크 모드를 따라가요',
  },
};
