/*
 * Checks how a teaching's HTML becomes the reminder's two texts: a short line made of the first
 * sentence, and the whole as plain text. The table runs both outcomes for the short line, kept
 * whole or cut between words, with languages that write spaces and languages that don't.
 */
import { describe, expect, it } from 'vitest';
import { dayText, shortLine } from './reminder_text';

describe('the day’s words in the reminder', () => {
  it.each([
    [
      'a short first sentence, whole',
      'en',
      '<p>Breathe before you answer. Then speak kindly.</p>',
      'Breathe before you answer.',
    ],
    [
      'a long English sentence, cut between words',
      'en',
      '<p>When the morning is loud and the list of things to do is longer than the day itself, choose the one task that matters and give it your whole attention.</p>',
      'When the morning is loud and the list of things to do is longer than the day itself, choose the one…',
    ],
    [
      'a long Japanese sentence, cut between words',
      'ja',
      '<p>朝がにぎやかで、やることの一覧が一日よりも長く感じられるときこそ、いちばん大切なひとつを選び、そのことだけに心をすべて向けてみましょう。次の日も同じです。</p>',
      '朝がにぎやかで、やることの一覧が一日よりも長く感じられるときこそ、いちばん大切なひとつを選び、その…',
    ],
    [
      'a long Chinese sentence, cut between words',
      'zh',
      '<p>当早晨嘈杂、待办的清单似乎比一天还长的时候，请选出最重要的那一件事，把全部的注意力都交给它，然后慢慢地完成它，不必着急。</p>',
      '当早晨嘈杂、待办的清单似乎比一天还长的时候，请选出最重要的那一件事，把全部的注意力都交给它，然后…',
    ],
  ])('%s', (_case, code, html, expected) => {
    const text = dayText(html, code);
    expect(text.body).toBe(expected);
    expect(text.largeBody).not.toContain('<');
    // Spreading counts code points rather than UTF-16 units, as the code under test does. The
    // ellipsis is part of the limit.
    expect([...text.body].length).toBeLessThanOrEqual(code === 'en' ? 100 : 50);
    expect(text.largeBody.startsWith(expected.replace('…', ''))).toBe(true);
  });

  it('keeps paragraphs of the whole text apart and decodes references', () => {
    expect(dayText('<p>One &amp; two.</p><p>Three.</p>', 'en')).toEqual({
      body: 'One & two.',
      largeBody: 'One & two.\nThree.',
    });
  });

  it('never exceeds the limit, even for one word longer than it', () => {
    // The single 300-letter word doesn't fit in the 19 places left beside the ellipsis, so it is
    // cut inside: 19 letters and "…" make 20.
    const line = shortLine('a'.repeat(300), 'en', 20);
    expect([...line]).toHaveLength(20);
    expect(line.endsWith('…')).toBe(true);
  });
});
