import type { CardSpec } from './picture_card';

/** What the page sends the drawing worker. */
export interface DrawRequest {
  readonly spec: CardSpec;
  readonly logo: ImageBitmap | undefined;
  /** Font faces the worker loads first (the app's own web fonts): family, URL, descriptors. */
  readonly faces: readonly { family: string; url: string; weight: string }[];
}

export type DrawReply =
  | { readonly ok: true; readonly png: ArrayBuffer; readonly ms: number }
  | { readonly ok: false; readonly message: string };
