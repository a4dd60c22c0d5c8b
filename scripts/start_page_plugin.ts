/**
 * The Vite plugin that puts the start page into index.html: src/start/start_page.ts bundled into
 * one small classic script with the build's data (each language's texts and its teaching 1, the
 * icons, the version), and the start page's style sheet, both inline. Production builds only:
 * the development server injects its styles from scripts, after the page would have painted.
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
import { runnerImport } from 'vite';
import type { Plugin, ResolvedConfig } from 'vite';
import type { LanguageStart, StartData } from '../src/start/start_data';
import type * as Texts from '../src/start/start_texts';
import { bundleClassicScript } from './classic_script.ts';
import { readTableSource } from './teaching_sources.ts';

const ENTRY = 'src/start/start_page_entry.ts';
/** The start page's style sheets, in order: the card's typography the app shares, then its own. */
const STYLES = ['src/screens/teaching_text.css', 'src/start/start_page.css'];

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

/**
 * The page with its entry style sheet written into it: a start then waits for no style sheet
 * before painting (a service worker answers each request only after it has woken). The sheet's
 * own references (fonts) are made relative to the page.
 */
export function inlineEntryStyles(html: string, sheets: (path: string) => string | undefined) {
  const used: string[] = [];
  const page = html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g,
    (link, path: string) => {
      const css = sheets(path);
      if (css === undefined) return link;
      used.push(path);
      const folder = path.slice(0, path.lastIndexOf('/') + 1);
      const relative = css
        .replace(/url\(\.\//g, `url(./${folder}`)
        .replace(/<\/(style)/gi, '<\\/$1');
      return `<style>${relative}</style>`;
    },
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
        const style = STYLES.map((path) => readFileSync(resolve(config.root, path), 'utf8')).join(
          '\n',
        );
        return [
          { tag: 'style', children: style, injectTo: 'head' },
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
