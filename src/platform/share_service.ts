/** How a share sheet ended: the text went out, or the user closed the sheet. */
export type ShareResult = 'shared' | 'cancelled';

/** The platform's share sheet and clipboard, for one plain text with no subject. */
export interface ShareService {
  /** Whether a share sheet exists here. */
  canShare(): Promise<boolean>;
  /** Opens the share sheet; fails when the sheet could not be shown. */
  share(text: string): Promise<ShareResult>;
  /** Puts the text on the clipboard; fails when it could not. */
  copyToClipboard(text: string): Promise<void>;
}

/**
 * Keeps what was shared or copied, for tests. `sheet` false plays a browser without a share
 * sheet; `clipboard` false one whose clipboard refuses; `answer` is how the user ends the sheet.
 */
export class InMemoryShareService implements ShareService {
  readonly shared: string[] = [];
  clipboardText: string | undefined;

  constructor(
    public sheet = true,
    public clipboard = true,
    public answer: ShareResult = 'shared',
  ) {}

  async canShare(): Promise<boolean> {
    return this.sheet;
  }

  async share(text: string): Promise<ShareResult> {
    if (!this.sheet) throw new Error('No share sheet here');
    if (this.answer === 'shared') this.shared.push(text);
    return this.answer;
  }

  async copyToClipboard(text: string): Promise<void> {
    if (!this.clipboard) throw new Error('The clipboard refused the text');
    this.clipboardText = text;
  }
}
