import { plainText } from '../search/plain_text';

import type { DayText } from '../platform/notification_service';

/** Characters of the short line; scripts written without spaces carry more in fewer. */
export function shortLimit(languageCode: string): number {
  return languageCode === 'ja' || languageCode === 'zh' ? 50 : 100;
}

const ELLIPSIS = '…';

/**
 * The first sentence of `text`, cut at a word boundary with an ellipsis when it is longer than
 * `limit` characters. Words come from the language's own segmenter, so Japanese and Chinese
 * are cut between words, not inside one.
 */
export function shortLine(
  text: string,
  languageCode: string,
  limit = shortLimit(languageCode),
): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const sentences = new Intl.Segmenter(languageCode, { granularity: 'sentence' }).segment(flat);
  const first = ([...sentences][0]?.segment ?? '').trim();
  if ([...first].length <= limit) return first;
  const words = new Intl.Segmenter(languageCode, { granularity: 'word' }).segment(first);
  let cut = '';
  for (const { segment } of words) {
    if ([...(cut + segment).trimEnd()].length > limit - 1) break;
    cut += segment;
  }
  cut = cut.trimEnd().replace(/[\s,;:，、；：]+$/u, '');
  // One word longer than the whole line: cut inside it rather than show nothing.
  if (cut === '') cut = [...first].slice(0, limit - 1).join('');
  return cut + ELLIPSIS;
}

/** A teaching's HTML as the reminder's text: its first sentence, and all of it as plain text. */
export function dayText(html: string, languageCode: string): DayText {
  const whole = plainText(html);
  return { body: shortLine(whole, languageCode), largeBody: whole };
}
