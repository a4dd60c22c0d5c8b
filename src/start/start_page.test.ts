/*
 * Checks that the page painted at the start shows what the app itself would show, and nothing when
 * that is in doubt. One set of build data, made from the repository at load, feeds every suite but
 * the last. Stored strings go first through the snapshot reader alone, then through the whole
 * choice of language and teaching. Font size and date title are compared with the app's own
 * functions, and a small made-up style sheet is split to pin which rules go where.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { splitAppSheet, startData } from '../../scripts/start_page_plugin';
import { AppLocalizations } from '../helpers/app_localizations';
import { Locale, SUPPORTED_CODES } from '../helpers/languages';
import { repositoryAssets } from '../data/database/test_support';
import { SettingsStore } from '../helpers/settings_store';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { fontSize } from '../screens/teaching_card_size';
import { HomeBloc } from '../screens/home_bloc';
import { Teaching } from '../data/tables/teaching';
import type { AppDatabase } from '../data/database/app_database';
import { cardFontSize, chooseStart, dateTitle, deviceLanguage } from './start_page';
import { readSnapshot, SETTINGS_PREFIX, SNAPSHOT_KEY, type HomeSnapshot } from './start_snapshot';
import * as texts from './start_texts';

const data = startData('.', '1.0.0(1)', texts);
const TODAY = '2026-04-10';
/**
 * Months count from 0, so 3 is April: this must be the same local day as TODAY, or the valid
 * snapshot would count as stale.
 */
const NOW = new Date(2026, 3, 10, 9, 0);
/**
 * Valid in every field, so a case below that spreads it and changes one field can fail for that
 * reason alone. Day 42 and the set flag differ from a first start's day 1 and unset flag, so the
 * two outcomes can't be confused. The literal version has to follow SNAPSHOT_VERSION.
 */
const good: HomeSnapshot = {
  v: 2,
  lang: 'de',
  edition: data.edition,
  date: TODAY,
  daynum: 42,
  html: '<p>Ein <b>Tag</b>.</p>',
  favorite: true,
};

function storage(entries: Record<string, string>) {
  // An absent key answers null, as Storage.getItem does.
  return (key: string) => entries[key] ?? null;
}

describe('reading the home snapshot', () => {
  it('takes a snapshot of today in the stored language', () => {
    expect(readSnapshot(JSON.stringify(good), TODAY, 'de', data.edition)).toEqual(good);
  });

  // Bad input has to come back as undefined, never as an exception: the corrupt row ends after a
  // comma, where JSON.parse throws. JSON.stringify drops a key whose value is undefined, so the
  // row of no edition has no such field at all.
  it.each([
    ['nothing stored', null, 'de'],
    ['no stored language', JSON.stringify(good), undefined],
    ['corrupt JSON', '{"v":1,"lang":"de",', 'de'],
    ['a list', JSON.stringify([good]), 'de'],
    ['a plain text', '"de"', 'de'],
    ['another version', JSON.stringify({ ...good, v: 1 }), 'de'],
    ['a snapshot of no edition', JSON.stringify({ ...good, edition: undefined }), 'de'],
    ['texts of another edition', JSON.stringify({ ...good, edition: 'an-older-one' }), 'de'],
    ["yesterday's", JSON.stringify({ ...good, date: '2026-04-09' }), 'de'],
    ['another language', JSON.stringify(good), 'fr'],
    ['a day number that is no day', JSON.stringify({ ...good, daynum: 400 }), 'de'],
    ['a fractional day number', JSON.stringify({ ...good, daynum: 4.5 }), 'de'],
    ['no text', JSON.stringify({ ...good, html: '' }), 'de'],
    ['a text that is no text', JSON.stringify({ ...good, html: 12 }), 'de'],
    ['an endless text', JSON.stringify({ ...good, html: 'x'.repeat(20_001) }), 'de'],
    ['a flag that is no flag', JSON.stringify({ ...good, favorite: 'yes' }), 'de'],
  ])('ignores %s', (_name, text, language) => {
    expect(readSnapshot(text, TODAY, language, data.edition)).toBeUndefined();
  });
});

describe('choosing what the start paints', () => {
  // Setting values are stored as JSON, so the language carries its own quotes; a bare de, used
  // further down, does not parse.
  const later = {
    [`${SETTINGS_PREFIX}first_run`]: 'false',
    [`${SETTINGS_PREFIX}initial_day`]: '99',
    [`${SETTINGS_PREFIX}language_code`]: '"de"',
  };

  it.each([
    ['de-DE', 'de'],
    ['zh-Hant-TW', 'zh'],
    ['pt-BR', 'en'],
    ['', 'en'],
  ])('paints teaching 1 on a first start on a device in "%s"', (tag, language) => {
    expect(chooseStart(storage({}), data, NOW, tag)).toEqual({
      language,
      daynum: 1,
      html: data.languages[language]!.firstTeaching,
      favorite: false,
    });
  });

  it("paints today's snapshot on a later start, in the stored language whatever the device's", () => {
    // The device says English here, so a German result can only come from the stored language.
    const read = storage({ ...later, [SNAPSHOT_KEY]: JSON.stringify(good) });
    expect(chooseStart(read, data, NOW, 'en-US')).toEqual({
      language: 'de',
      daynum: 42,
      html: good.html,
      favorite: true,
    });
  });

  // Each row spoils one condition. The "pt" row gives its snapshot the same language, so a
  // mismatch between the two can't be what refuses it. The last row lacks the first_run entry yet
  // has a stored day, which is enough to rule out teaching 1.
  it.each([
    ['no snapshot', later],
    [
      'a snapshot of yesterday',
      { ...later, [SNAPSHOT_KEY]: JSON.stringify({ ...good, date: '2026-04-09' }) },
    ],
    [
      'a stored language outside the nine',
      {
        ...later,
        [`${SETTINGS_PREFIX}language_code`]: '"pt"',
        [SNAPSHOT_KEY]: JSON.stringify({ ...good, lang: 'pt' }),
      },
    ],
    [
      'an unreadable stored language',
      { ...later, [`${SETTINGS_PREFIX}language_code`]: 'de', [SNAPSHOT_KEY]: JSON.stringify(good) },
    ],
    // A first start cut short has stored its day already: teaching 1 may no longer be today's.
    ['a first start cut short', { [`${SETTINGS_PREFIX}initial_day`]: '90' }],
  ])('paints nothing with %s', (_name, entries) => {
    expect(chooseStart(storage(entries), data, NOW, 'de-DE')).toBeUndefined();
  });

  it.each([
    ['de', 'de'],
    ['fr-CA', 'fr'],
    ['xx', 'en'],
  ])('takes "%s" as %s', (tag, code) => {
    expect(deviceLanguage(tag, SUPPORTED_CODES)).toBe(code);
  });
});

describe('the painted page matches the app', () => {
  afterEach(() => {
    // Done here rather than in the test, so a failed expectation can't leave the clock faked for
    // the next one.
    vi.useRealTimers();
  });

  it.each([
    [360, 640],
    [768, 1024],
    [640, 360],
  ])('sizes the teaching as the card does on a %d×%d screen', (width, height) => {
    expect(cardFontSize(width, height)).toBeCloseTo(fontSize(12, { width, height }), 10);
  });

  // Day 1 exercises the special form some languages use for the first of a month, such as "1er";
  // day 14 takes the ordinary one.
  it.each(
    SUPPORTED_CODES.flatMap(
      (code) =>
        [
          [code, 1],
          [code, 14],
        ] as const,
    ),
  )(
    'writes the date title of %s on day %d of a month as the home pager does',
    async (code, day) => {
      const localizations = new AppLocalizations(new Locale(code), repositoryAssets);
      await localizations.load();
      // The bloc gets no database, since its teachings are set by hand and only a title is read.
      const bloc = new HomeBloc(
        undefined as unknown as AppDatabase,
        localizations,
        await SettingsStore.load(new InMemoryKeyValueStore()),
      );
      bloc.teachings = Array.from({ length: 10 }, (_, i) => new Teaching('<p>x</p>', i + 1, false));
      const now = new Date(2026, 2, day, 9, 0);
      // Only Date is replaced, so real timers keep running. The title call takes an index and no
      // date, so the bloc's today has to come from the clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      const painted = dateTitle(data.languages[code]!, now);
      // Index 9 is the last of the ten teachings, the page that stands for today.
      expect(painted).toBe(bloc.title(9));
    },
  );

  it('gives every language teaching 1 from the sources, with its labels', () => {
    for (const code of SUPPORTED_CODES) {
      const language = data.languages[code]!;
      expect(language.firstTeaching).toMatch(/^<p>/);
      expect(language.months).toHaveLength(12);
      expect(language.homeTitle).not.toBe('');
    }
  });
});

describe('the app sheet taken apart for the start', () => {
  const sheet =
    '@font-face{font-family:Solway;font-weight:400;src:url(./a.woff2)}' +
    'html{--x:1}*{box-sizing:border-box}.card{color:red}b,strong{font-weight:700}' +
    'html.md{--y:2}ion-app{display:block}button,.x{cursor:pointer}' +
    '@supports (padding-top:env(safe-area-inset-top)){html{--top:0}.y{--z:3}}' +
    '@media (min-width:768px){.wide{margin:0}}@keyframes spin{from{opacity:0}to{opacity:1}}';
  const { faces, base, rest } = splitAppSheet(sheet);

  it('moves the font faces to the start and out of the app sheet', () => {
    expect(faces).toBe('@font-face{font-family:Solway;font-weight:400;src:url(./a.woff2)}');
    expect(rest).not.toContain('@font-face');
    expect(rest).toContain('.card{color:red}');
  });

  it('copies the rules on element types alone, with the at-rules they sit in, and nothing else', () => {
    expect(base).toBe(
      'html{--x:1}*{box-sizing:border-box}b,strong{font-weight:700}' +
        '@supports (padding-top:env(safe-area-inset-top)){html{--top:0}}',
    );
  });
});
