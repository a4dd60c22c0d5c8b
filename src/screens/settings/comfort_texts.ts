/*
 * Holds the wording of the text-size and appearance screens as one constant table, with a complete
 * block for each language. comfortTexts picks a block by language code and hands it out as it
 * stands, so there is nothing to fill in and no state to keep. The types make a missing language,
 * text or theme name a compile error instead of a blank label on screen.
 */
import { isSupportedCode, type LanguageCode } from '../../helpers/languages';
import type { ThemeChoice } from '../../helpers/reading_comfort';

/** The texts of the text-size and appearance screens. */
export interface ComfortTexts {
  /**
   * Heads the text-size screen's texts; the smaller, larger and preview texts belong with it.
   */
  readonly textSizeTitle: string;
  /**
   * Goes with the theme names and the system hint.
   */
  readonly appearanceTitle: string;
  /**
   * Label for the step down in text size; its counterpart below is for the step up.
   */
  readonly smaller: string;
  readonly larger: string;
  /** Names the sample teaching under the text-size control. */
  readonly preview: string;
  /**
   * Keyed by the theme choice itself, so a caller can look up a label with the stored choice, and
   * a new choice will not compile until each language names it.
   */
  readonly themes: Readonly<Record<ThemeChoice, string>>;
  /** Under "System": what it follows. */
  readonly systemHint: string;
}

/**
 * Readonly throughout because callers receive these very objects, not copies. A language added to
 * LanguageCode needs a block here before the code compiles.
 */
const COMFORT_TEXTS: Readonly<Record<LanguageCode, ComfortTexts>> = {
  en: {
    textSizeTitle: 'Text size',
    appearanceTitle: 'Appearance',
    smaller: 'Smaller',
    larger: 'Larger',
    preview: 'Preview',
    themes: { system: 'System', light: 'Light', dark: 'Dark', contrast: 'High contrast' },
    systemHint: 'Follows your device’s light or dark mode',
  },
  ru: {
    textSizeTitle: 'Размер текста',
    appearanceTitle: 'Оформление',
    smaller: 'Меньше',
    larger: 'Больше',
    preview: 'Предпросмотр',
    themes: {
      system: 'Как в системе',
      light: 'Светлое',
      dark: 'Тёмное',
      contrast: 'Высокий контраст',
    },
    systemHint: 'Следует светлому или тёмному режиму твоего устройства',
  },
  de: {
    textSizeTitle: 'Textgröße',
    appearanceTitle: 'Darstellung',
    smaller: 'Kleiner',
    larger: 'Größer',
    preview: 'Vorschau',
    themes: { system: 'System', light: 'Hell', dark: 'Dunkel', contrast: 'Hoher Kontrast' },
    systemHint: 'Folgt dem hellen oder dunklen Modus deines Geräts',
  },
  es: {
    textSizeTitle: 'Tamaño del texto',
    appearanceTitle: 'Apariencia',
    smaller: 'Más pequeño',
    larger: 'Más grande',
    preview: 'Vista previa',
    themes: { system: 'Sistema', light: 'Claro', dark: 'Oscuro', contrast: 'Alto contraste' },
    systemHint: 'Sigue el modo claro u oscuro de tu dispositivo',
  },
  fr: {
    textSizeTitle: 'Taille du texte',
    appearanceTitle: 'Apparence',
    smaller: 'Plus petit',
    larger: 'Plus grand',
    preview: 'Aperçu',
    themes: { system: 'Système', light: 'Clair', dark: 'Sombre', contrast: 'Contraste élevé' },
    systemHint: 'Suit le mode clair ou sombre de ton appareil',
  },
  hi: {
    textSizeTitle: 'टेक्स्ट का आकार',
    appearanceTitle: 'दिखावट',
    smaller: 'छोटा',
    larger: 'बड़ा',
    preview: 'झलक',
    themes: { system: 'सिस्टम जैसा', light: 'लाइट', dark: 'डार्क', contrast: 'हाई कॉन्ट्रास्ट' },
    systemHint: 'तुम्हारे डिवाइस के लाइट या डार्क मोड के साथ चलता है',
  },
  ja: {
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
  ko: {
    textSizeTitle: '글자 크기',
    appearanceTitle: '화면 스타일',
    smaller: '작게',
    larger: '크게',
    preview: '미리 보기',
    themes: { system: '시스템 설정', light: '라이트', dark: '다크', contrast: '고대비' },
    systemHint: '기기의 라이트·다크 모드를 따라가요',
  },
  zh: {
    textSizeTitle: '文字大小',
    appearanceTitle: '外观',
    smaller: '较小',
    larger: '较大',
    preview: '预览',
    themes: { system: '跟随系统', light: '浅色', dark: '深色', contrast: '高对比度' },
    systemHint: '随设备的浅色或深色模式切换',
  },
};

/** The texts in a language; English for a code outside the nine. */
export function comfortTexts(languageCode: string): ComfortTexts {
  // The check also narrows the plain string to LanguageCode, which lets it index the table. A code
  // such as "pt" has no block and gets the English one.
  return COMFORT_TEXTS[isSupportedCode(languageCode) ? languageCode : 'en'];
}
