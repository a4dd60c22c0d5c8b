/*
 * Holds the reminder's wording in nine languages and hands out one language's whole set for a
 * language code. The sets sit in a constant table private to the module, so callers reach them
 * through the lookup function and always get texts of a single language. The strings are finished
 * sentences and labels without placeholders: the app's name and the path through the system
 * settings are written out in each, so a change to either has to be made in every language.
 */
import { isSupportedCode } from '../helpers/languages';
import type { LanguageCode } from '../helpers/languages';

/** The reminder's own texts beyond the translation files: exact alarms, labels, hints. */
export interface ReminderTexts {
  /** Heading of the one-time explanation when exact alarms are not allowed. */
  readonly exactTitle: string;
  /**
   * Gives the reason for a late reminder and names the permission that cures it. The permission's
   * name is quoted here and appears again at the end of the path in `mayComeLate`; within a
   * language the two are spelled alike, so that the user looks for one and the same entry. Change
   * them together.
   */
  readonly exactMessage: string;
  /**
   * Uses the same verb as the request in `exactMessage` (Erlauben after "Erlaube", Autoriser after
   * "Autorise"), so the answer plainly belongs to the question.
   */
  readonly allow: string;
  /**
   * Puts the matter off rather than refusing it, and the translations keep that sense: the
   * Japanese, Korean and Chinese texts say "later".
   */
  readonly notNow: string;
  /** The quiet line on the reminder screen while reminders may come late. */
  readonly mayComeLate: string;
  /** Above the reminder's time on its screen. */
  readonly timeLabel: string;
  /** Beside a reminder that is on while the browser was never asked for notifications. */
  readonly askHint: string;
  /** The switch that puts each day's teaching in the reminder. */
  readonly showTeaching: string;
  /** The picker's wheels, for screen readers. */
  readonly hourWheel: string;
  /**
   * Names the unit alone, without a number or a chosen value, as `hourWheel` does.
   */
  readonly minuteWheel: string;
  /**
   * Names both halves of the day, since the choice is between just two. English and Hindi keep AM
   * and PM and Spanish writes a. m. o p. m., while the other languages use words, such as "Matin
   * ou après-midi".
   */
  readonly dayPeriodWheel: string;
}

/**
 * The Record type makes the table complete: a code added to LanguageCode, or a text added to
 * ReminderTexts, does not compile until every language has its entry. Wording to keep when
 * editing: Russian, German, Spanish, French, Hindi and Chinese address the reader with the
 * familiar "you", and Japanese and Korean use polite forms. Apostrophes inside the texts are the
 * typographic ’, which does not end a single-quoted string. Each `askHint` sends the user to the
 * bell on the home screen, so moving that bell means rewording all nine.
 */
const REMINDER_TEXTS: Readonly<Record<LanguageCode, ReminderTexts>> = {
  en: {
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
  ru: {
    exactTitle: 'Напоминание вовремя',
    exactMessage:
      'Android пока не разрешает Dawnleaf ставить точные будильники, поэтому напоминание может прийти с опозданием. Разреши для Dawnleaf «Будильники и напоминания», чтобы оно приходило минута в минуту.',
    allow: 'Разрешить',
    notNow: 'Не сейчас',
    mayComeLate:
      'Напоминание может опаздывать: точные будильники для Dawnleaf выключены (Настройки › Приложения › Dawnleaf › Будильники и напоминания).',
    timeLabel: 'Напоминать каждый день в',
    askHint:
      'Уведомления пока не разрешены. Нажми на колокольчик на главном экране, и браузер спросит разрешение.',
    showTeaching: 'Показывать наставление дня',
    hourWheel: 'Часы',
    minuteWheel: 'Минуты',
    dayPeriodWheel: 'До или после полудня',
  },
  de: {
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
  es: {
    exactTitle: 'Recordatorio puntual',
    exactMessage:
      'Android todavía no deja a Dawnleaf programar alarmas exactas, así que tu recordatorio diario puede llegar tarde. Permite «Alarmas y recordatorios» para Dawnleaf y llegará en el minuto que elegiste.',
    allow: 'Permitir',
    notNow: 'Ahora no',
    mayComeLate:
      'El recordatorio puede llegar tarde: las alarmas exactas están desactivadas para Dawnleaf (Ajustes › Aplicaciones › Dawnleaf › Alarmas y recordatorios).',
    timeLabel: 'Recuérdame cada día a las',
    askHint:
      'Las notificaciones aún no están permitidas. Toca la campana en la pantalla de inicio y tu navegador te lo preguntará.',
    showTeaching: 'Mostrar la enseñanza del día',
    hourWheel: 'Hora',
    minuteWheel: 'Minuto',
    dayPeriodWheel: 'a. m. o p. m.',
  },
  fr: {
    exactTitle: 'Rappel à l’heure',
    exactMessage:
      'Android ne permet pas encore à Dawnleaf de régler des alarmes exactes : ton rappel quotidien peut donc arriver en retard. Autorise « Alarmes et rappels » pour Dawnleaf pour le recevoir à la minute choisie.',
    allow: 'Autoriser',
    notNow: 'Pas maintenant',
    mayComeLate:
      'Le rappel peut arriver en retard : les alarmes exactes sont désactivées pour Dawnleaf (Paramètres › Applications › Dawnleaf › Alarmes et rappels).',
    timeLabel: 'Me rappeler chaque jour à',
    askHint:
      'Les notifications ne sont pas encore autorisées. Touche la cloche sur l’écran d’accueil et ton navigateur te le demandera.',
    showTeaching: 'Afficher l’enseignement du jour',
    hourWheel: 'Heure',
    minuteWheel: 'Minute',
    dayPeriodWheel: 'Matin ou après-midi',
  },
  hi: {
    exactTitle: 'समय पर रिमाइंडर',
    exactMessage:
      'Android अभी Dawnleaf को सटीक अलार्म लगाने नहीं देता, इसलिए रोज़ का रिमाइंडर देर से आ सकता है। चुने हुए मिनट पर पाने के लिए Dawnleaf के लिए "अलार्म और रिमाइंडर" की अनुमति दो।',
    allow: 'अनुमति दो',
    notNow: 'अभी नहीं',
    mayComeLate:
      'रिमाइंडर देर से आ सकता है: Dawnleaf के लिए सटीक अलार्म बंद हैं (सेटिंग › ऐप्स › Dawnleaf › अलार्म और रिमाइंडर)।',
    timeLabel: 'मुझे रोज़ याद दिलाओ',
    askHint: 'सूचनाओं की अनुमति अभी नहीं दी गई है। होम स्क्रीन पर घंटी पर टैप करो, तब ब्राउज़र तुमसे पूछेगा।',
    showTeaching: 'दिन की सीख दिखाओ',
    hourWheel: 'घंटा',
    minuteWheel: 'मिनट',
    dayPeriodWheel: 'AM या PM',
  },
  ja: {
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
  ko: {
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
  zh: {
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
};

/** The reminder's texts in a language; English for a code outside the nine. */
export function reminderTexts(languageCode: string): ReminderTexts {
  // The check narrows a plain string to LanguageCode, which the table's index type requires, and
  // keeps the result from being undefined. For example 'fr' gives the French set, while 'it' has
  // no entry and gives the English one; without the fallback, reading a text for 'it' would throw.
  // The set returned is the table's own object, not a copy, and its fields are readonly to the
  // compiler only, so callers must not write to it.
  return REMINDER_TEXTS[isSupportedCode(languageCode) ? languageCode : 'en'];
}
