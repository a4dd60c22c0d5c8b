/**
 * The app's style sheet in a built index.html: kept inert in a <template> in the head, so
 * that a start parses and matches only the start page's small sheet before it paints
 * (scripts/start_page_plugin.ts writes both). The app puts its sheet in place before it renders
 * anything. The development server injects its styles itself and has neither element.
 */

/** The <template> holding the app's style sheet until the app applies it. */
export const APP_STYLES_ID = 'dawnleaf-app-styles';

/** The start page's own sheet in <head>: its rules stay after the app's, as they were written. */
export const START_STYLES_ID = 'dawnleaf-start-styles';

/** Puts the app's style sheet into <head>, before the start page's sheet; once, then nothing. */
export function applyAppStyles(doc: Document = document): void {
  const holder = doc.getElementById(APP_STYLES_ID);
  if (!(holder instanceof HTMLTemplateElement)) return;
  holder.remove();
  const start = doc.getElementById(START_STYLES_ID);
  const sheets = doc.importNode(holder.content, true);
  if (start?.parentNode) start.parentNode.insertBefore(sheets, start);
  else doc.head.appendChild(sheets);
}
