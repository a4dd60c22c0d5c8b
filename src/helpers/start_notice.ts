import { databaseRepairedText, type RecoveryTexts } from './recovery_texts';

/** Something the start had to work around, which the reader is told once, over the first screen. */
export type StartNotice =
  | { readonly kind: 'database-repaired'; readonly favouritesKept: number }
  | { readonly kind: 'settings-not-saved' }
  | { readonly kind: 'storage-refused' }
  | { readonly kind: 'storage-full' };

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
