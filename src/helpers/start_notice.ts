import type { RecoveryTexts } from '../texts/text_shapes';

/** Something the start had to work around, which the reader is told once, over the first screen. */
export type StartNotice =
  | { readonly kind: 'database-repaired'; readonly favouritesKept: number }
  | { readonly kind: 'settings-not-saved' }
  | { readonly kind: 'storage-refused' }
  | { readonly kind: 'storage-full' };

/** The repair message with the number of favourites kept. */
export function databaseRepairedText(texts: RecoveryTexts, count: number): string {
  return texts.databaseRepaired.replace('{count}', String(count));
}

export function noticeText(notice: StartNotice, texts: RecoveryTexts): string {
  switch (notice.kind) {
    case 'database-repaired':
      return databaseRepairedText(texts, notice.favouritesKept);
    case 'settings-not-saved':
      return texts.settingsNotSaved;
    case 'storage-refused':
      return texts.storageRefused;
    case 'storage-full':
      return texts.storageFull;
  }
}
