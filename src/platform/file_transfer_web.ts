import type { FileDelivery, FileTransfer, IncomingFile, OutgoingFile } from './file_transfer';

/** A browser's downloads, Web Share with files, and file input. */
export class WebFileTransfer implements FileTransfer {
  async save(file: OutgoingFile): Promise<FileDelivery> {
    const url = URL.createObjectURL(asBlob(file));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download reads the blob after the click returns; it is freed once that is long done.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return 'downloaded';
  }

  async share(file: OutgoingFile): Promise<FileDelivery> {
    const shared = new File([asBlob(file)], file.name, { type: file.mimeType });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared] });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused for another reason (no user activation left, a policy): the download still works.
      }
    }
    return this.save(file);
  }

  /** Ends the pick still waiting, if any, as one without a file. */
  private abandon: (() => void) | undefined;

  pick(mimeTypes: readonly string[]): Promise<IncomingFile | undefined> {
    // A browser without the input's "cancel" event never says that its picker was closed.
    this.abandon?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // Some systems know a file's type only by its name's ending.
      input.accept = [...mimeTypes, ...mimeTypes.flatMap((type) => EXTENSIONS[type] ?? [])].join(
        ',',
      );
      input.style.display = 'none';
      const done = (picked: IncomingFile | undefined) => {
        if (this.abandon === abandon) this.abandon = undefined;
        input.remove();
        resolve(picked);
      };
      const abandon = () => done(undefined);
      this.abandon = abandon;
      input.addEventListener('change', () => {
        const chosen = input.files?.[0];
        done(
          chosen && {
            name: chosen.name,
            size: chosen.size,
            bytes: async () => new Uint8Array(await chosen.arrayBuffer()),
          },
        );
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/json': '.json',
  'image/png': '.png',
};

function asBlob(file: OutgoingFile): Blob {
  return new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
}
