/** A file the app hands to the reader. */
export interface OutgoingFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** How a file left: through the share sheet, saved as a download, or not (the reader closed the sheet). */
export type FileDelivery = 'shared' | 'downloaded' | 'cancelled';

/** A file the reader picked; its bytes are read only when asked for. */
export interface IncomingFile {
  readonly name: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** Files in and out of the app: the platform's download, share sheet and file picker. */
export interface FileTransfer {
  /** Hands a file to the reader to keep: a download in a browser, the share sheet on a phone. */
  save(file: OutgoingFile): Promise<FileDelivery>;
  /** Sends a file through the share sheet where it takes files, otherwise saves it. */
  share(file: OutgoingFile): Promise<FileDelivery>;
  /** Lets the reader pick one file of the given media types; undefined when they picked none. */
  pick(mimeTypes: readonly string[]): Promise<IncomingFile | undefined>;
}

/** Keeps what the app saved or shared, and hands out the files a test queued for picking. */
export class InMemoryFileTransfer implements FileTransfer {
  readonly delivered: OutgoingFile[] = [];
  readonly toPick: IncomingFile[] = [];

  async save(file: OutgoingFile): Promise<FileDelivery> {
    this.delivered.push(file);
    return 'downloaded';
  }

  async share(file: OutgoingFile): Promise<FileDelivery> {
    this.delivered.push(file);
    return 'shared';
  }

  async pick(_mimeTypes: readonly string[]): Promise<IncomingFile | undefined> {
    return this.toPick.shift();
  }
}
