/**
 * The Vite plugin that puts the start page into index.html: src/start/start_page.ts bundled into
 * one small classic script with the build's data (each language's texts and its teaching 1, the
 * icons, the version), and the start page's own style sheet, both inline. The app's style sheet
 * is written in too, but inert (src/start/app_styles.ts): a start paints with the small sheet
 * alone, and the app applies its own before it renders. Production builds only: the
 * development server injects its styles from scripts, after the page would have painted.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  heart,
  heartOutline,
  menu,
  notifications,
  notificationsOff,
  shareSocial,
} from 'ionicons/icons';
import postcss, { type ChildNode } from 'postcss';
import { runnerImport } from 'vite';
import type { Plugin, ResolvedConfig } from 'vite';
import { APP_STYLES_ID, START_STYLES_ID } from '../src/start/app_styles.ts';
import type { LanguageStart, StartData } from '../src/start/start_data';
import type * as Texts from '../src/start/start_texts';
import { bundleClassicScript } from './classic_script.ts';
import { readTableSource } from './teaching_sources.ts';

const ENTRY = 'src/start/start_page_entry.ts';
/**
 * The start page's style sheets, in order, after the app's font faces and base rules: the
 * palettes and the languages' fonts, the card's typography, both shared with the app, then its
 * own. The app's sheet, put before them once it is applied, holds the first two again: nothing
 * after them in it sets what they set on the same elements, so the repeat changes nothing.
 */
const STYLES = ['src/theme.css', 'src/screens/teaching_text.css', 'src/start/start_page.css'];

/** A style sheet without its comments (they can neither nest nor sit in these sheets' strings). */
function withoutComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\n\s*\n/g, '\n');
}

function svgOf(dataUrl: string): string {
  return decodeURIComponent(dataUrl.slice(dataUrl.indexOf(',') + 1));
}

/**
 * The start page's data, read from the translation files and the teachings' sources, with the
 * app's own lists of languages and labels (`texts`: src/start/start_texts.ts).
 */
export function startData(root: string, version: string, texts: typeof Texts): StartData {
  const { MONTH_KEYS, SUPPORTED_CODES, builtInTexts } = texts;
  const languages: Record<string, LanguageStart> = {};
  for (const code of SUPPORTED_CODES) {
    const file = join(root, 'public', 'lang', `${code}.json`);
    const translations = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    const text = (key: string) => {
      const value = translations[key];
      if (typeof value !== 'string') throw new Error(`${file} has no text "${key}"`);
      return value;
    };
    const teaching = readTableSource(`teachings_${code}_1`, join(root, 'content', 'teachings')).get(
      1,
    );
    if (!teaching) throw new Error(`teachings_${code}_1 has no teaching for day 1`);
    const toolkit = builtInTexts(code).toolkit;
    languages[code] = {
      homeTitle: text('home_title'),
      dateForm: translations['date_title'] ?? '{day} {month}',
      firstDay: translations['date_first_day'],
      months: MONTH_KEYS.map((key) => text(key)),
      openMenu: toolkit.openMenu,
      share: toolkit.share,
      favourite: toolkit.favourite,
      removeFromFavourites: toolkit.removeFromFavourites,
      dailyReminder: toolkit.dailyReminder,
      firstTeaching: teaching,
    };
  }
  return {
    languages,
    icons: {
      menu: svgOf(menu),
      share: svgOf(shareSocial),
      heart: svgOf(heart),
      heartOutline: svgOf(heartOutline),
      bell: svgOf(notifications),
      bellOff: svgOf(notificationsOff),
    },
    version,
    edition: readFileSync(
      join(root, 'public', 'assets', 'databases', 'database.edition'),
      'utf8',
    ).trim(),
  };
}

/** A selector of element types alone: `html`, `body`, `button`, `*`. */
const ELEMENT_TYPE = /^(?:\*|[a-z][a-z0-9]*)$/;

/**
 * The app's sheet taken apart for the start: its font faces (moved to the start page's sheet,
 * which a start loads them from), its rules on element types alone (the document's base:
 * box sizing, the body's text rendering, the root's font; copied, so that the start page is
 * laid out as under the app's sheet), and the sheet without its font faces. The copies, again
 * after the whole sheet once the app applies it, win nothing new: a rule of the sheet that
 * came after one of them and weighs the same is itself of element types alone, so copied too.
 */
export function splitAppSheet(css: string): { faces: string; base: string; rest: string } {
  const sheet = postcss.parse(css);
  const faces: string[] = [];
  sheet.walkAtRules('font-face', (face) => {
    faces.push(face.toString());
    face.remove();
  });
  const base = sheet.clone();
  base.walkAtRules(/keyframes$/i, (frames) => {
    frames.remove();
  });
  base.walkRules((rule) => {
    if (!rule.selectors.every((selector) => ELEMENT_TYPE.test(selector.trim()))) rule.remove();
  });
  const emptied = (node: ChildNode) =>
    node.type === 'atrule' && (node.nodes === undefined || node.nodes.length === 0);
  let removed = true;
  while (removed) {
    removed = false;
    base.walkAtRules((rule) => {
      if (emptied(rule)) {
        rule.remove();
        removed = true;
      }
    });
  }
  base.walkComments((comment) => {
    comment.remove();
  });
  return { faces: faces.join(''), base: base.toString(), rest: sheet.toString() };
}

/**
 * The page with its entry style sheet written into it: a start then waits for no style sheet
 * (a service worker answers each request only after it has woken). The sheet goes inert into a
 * <template> at the end of the head (a template's text is not parsed as CSS); its font faces and base
 * rules go ahead of the start page's sheet, the only one a start matches before it paints. The
 * sheet's own references (fonts) are made relative to the page.
 */
export function inlineEntryStyles(html: string, sheets: (path: string) => string | undefined) {
  const used: string[] = [];
  const held: string[] = [];
  const starts: string[] = [];
  let page = html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g,
    (link, path: string) => {
      const css = sheets(path);
      if (css === undefined) return link;
      used.push(path);
      const folder = path.slice(0, path.lastIndexOf('/') + 1);
      const relative = css
        .replace(/url\(\.\//g, `url(./${folder}`)
        .replace(/<\/(style)/gi, '<\\/$1');
      const split = splitAppSheet(relative);
      starts.push(split.faces, split.base);
      held.push(`<style>${split.rest}</style>`);
      return '';
    },
  );
  if (held.length === 0) return { html: page, used };
  const startSheet = `<style id="${START_STYLES_ID}">`;
  if (!page.includes(startSheet) || !page.includes('</head>')) {
    throw new Error(`index.html has no start page style sheet (${START_STYLES_ID}) or no head`);
  }
  page = page
    .replace(startSheet, () => `${startSheet}${starts.join('\n')}\n`)
    .replace(
      '</head>',
      () => `<template id="${APP_STYLES_ID}">${held.join('')}</template>\n</head>`,
    );
  return { html: page, used };
}

export function startPagePlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'dawnleaf:start-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, context) {
        // Only the app's own page; the browser tests' pages start no app.
        if (resolve(context.filename) !== resolve(config.root, 'index.html')) return;
        const env = config.env as Record<string, string | undefined>;
        const version = `${env['VITE_APP_VERSION'] ?? '1.0.0'}(${env['VITE_APP_BUILD'] ?? '1'})`;
        // Loaded through Vite itself: the app's modules are TypeScript written for the bundler.
        const { module: texts } = await runnerImport<typeof Texts>(
          resolve(config.root, 'src/start/start_texts.ts'),
          { configFile: false, logLevel: 'warn' },
        );
        const data = startData(config.root, version, texts);
        const script = await bundleClassicScript(config, ENTRY, 'dawnleafStartPage', {
          __START_DATA__: JSON.stringify(data),
        });
        const style = STYLES.map((path) =>
          withoutComments(readFileSync(resolve(config.root, path), 'utf8')),
        ).join('\n');
        return [
          { tag: 'style', attrs: { id: START_STYLES_ID }, children: style, injectTo: 'head' },
          // A "</script" inside the code's strings would end the element early.
          { tag: 'script', children: script.replace(/<\/(script)/gi, '<\\/$1'), injectTo: 'body' },
        ];
      },
    },
    generateBundle: {
      // Once the page has its links, before the service worker lists the build's files.
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || typeof page.source !== 'string') return;
        const sheet = (path: string) => {
          const asset = bundle[path];
          return asset?.type === 'asset' ? String(asset.source) : undefined;
        };
        const { html, used } = inlineEntryStyles(page.source, sheet);
        page.source = html;
        for (const path of used) delete bundle[path];
      },
    },
  };
}
