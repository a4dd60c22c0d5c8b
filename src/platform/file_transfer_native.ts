import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { log } from '../helpers/log';
import type { FileDelivery, FileTransfer, IncomingFile, OutgoingFile } from './file_transfer';

/**
 * The phones' share sheet and document picker. An outgoing file is written to the app's cache
 * folder, handed to the share sheet by its file URI, and removed once the sheet has closed.
 */
export class NativeFileTransfer implements FileTransfer {
  save(file: OutgoingFile): Promise<FileDelivery> {
    // The share sheet offers "Save to Files" (iOS) and the document providers (Android).
    return this.share(file);
  }

  async share(file: OutgoingFile): Promise<FileDelivery> {
    const path = cacheName(file.name);
    const { uri } = await Filesystem.writeFile({
      path,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ files: [uri] });
      return 'shared';
    } catch (error) {
      // Both shells reject a sheet the user closed with a message that says so.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    } finally {
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch((error: unknown) =>
        log(`The shared file ${path} stays in the cache: ${String(error)}`),
      );
    }
  }

  async pick(mimeTypes: readonly string[]): Promise<IncomingFile | undefined> {
    let picked;
    try {
      // Older Android and some document providers call a .json file application/octet-stream.
      picked = await FilePicker.pickFiles({
        types: [...mimeTypes, 'application/octet-stream'],
        limit: 1,
      });
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return undefined;
      throw error;
    }
    const file = picked.files[0];
    if (!file) return undefined;
    return {
      name: file.name,
      size: file.size,
      bytes: async () => {
        // The web view serves the picked document at its web path (a content:// URI on Android).
        if (file.webPath) {
          const response = await fetch(file.webPath);
          if (!response.ok) throw new Error(`The picked file ${file.name} could not be read`);
          return new Uint8Array(await response.arrayBuffer());
        }
        if (!file.path) throw new Error(`The picked file ${file.name} has no path to read`);
        const { data } = await Filesystem.readFile({ path: file.path });
        return typeof data === 'string'
          ? fromBase64(data)
          : new Uint8Array(await data.arrayBuffer());
      },
    };
  }
}

/** A name of our own in the cache folder: the reader's file name never becomes a path. */
function cacheName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return `share-${Date.now()}-${safe || 'file'}`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
