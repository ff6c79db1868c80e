// The app's temporary directory: where a cropped wallpaper and the copies of shared
// pictures are written before they are handed to another channel. A file is written
// whole or not at all (to a temporary name first, then moved over the old one), so a
// reader never sees half a file, and a failed write (a full disk) leaves the previous
// file as it was. On a phone the files live in the app's cache directory
// (@capacitor/filesystem); in a browser in the origin-private file system under "/tmp".
//
// Paths are absolute texts as the wallpaper channel takes them. Only plain file names
// directly inside the temporary directory are accepted, so no path can reach out of it.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';

export interface TempFilesChannel {
  /** The temporary directory's absolute path, or null when the platform gives none. */
  temporaryDirectory(): Promise<string | null>;
  /** Writes the whole file; the path must name a file directly inside the temporary directory. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
}

/** A plain file name: no separators, no "." or "..", nothing a path could climb with. */
export function isPlainFileName(name: string): boolean {
  return name.length > 0 && name.length <= 255 && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The file name of a path directly inside the directory; anything else is refused. */
export function fileNameIn(directory: string, path: string): string {
  const prefix = directory.endsWith('/') ? directory : `${directory}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!isPlainFileName(name)) throw new Error(`temp files: not a file of the temporary directory: ${path}`);
  return name;
}

function partName(name: string): string {
  const suffix = Math.random().toString(36).slice(2, 10);
  return `${name}.part-${suffix}`;
}

// --- browser: origin-private file system -------------------------------------------

const webDirectoryName = 'tmp';
export const webTemporaryDirectory = `/${webDirectoryName}`;

/** Where the browser stand-in keeps its files; handed in so tests can use a directory of their own. */
export type DirectoryOpener = () => Promise<FileSystemDirectoryHandle>;

async function defaultWebDirectory(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(webDirectoryName, { create: true });
}

function hasPrivateFileSystem(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

type MovableHandle = FileSystemFileHandle & { move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void> };

export function createWebTempFiles(open: DirectoryOpener = defaultWebDirectory, available: () => boolean = hasPrivateFileSystem) {
  const channel = {
    async temporaryDirectory() {
      return available() ? webTemporaryDirectory : null;
    },
    async writeFile(path: string, bytes: Uint8Array) {
      const name = fileNameIn(webTemporaryDirectory, path);
      const directory = await open();
      const tempName = partName(name);
      const temp = (await directory.getFileHandle(tempName, { create: true })) as MovableHandle;
      try {
        const writable = await temp.createWritable();
        try {
          await writable.write(bytes as Uint8Array<ArrayBuffer>);
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => {});
          throw error;
        }
        if (typeof temp.move !== 'function') throw new Error('temp files: this browser cannot move files');
        await temp.move(directory, name);
      } catch (error) {
        await directory.removeEntry(tempName).catch(() => {});
        throw error;
      }
    },
    async readFile(path: string) {
      const name = fileNameIn(webTemporaryDirectory, path);
      const directory = await open();
      const file = await (await directory.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
  } satisfies TempFilesChannel;
  return channel;
}

// --- phone: the app's cache directory ---------------------------------------------

const chunk = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += chunk) {
    text += String.fromCharCode.apply(null, bytes.subarray(at, at + chunk) as unknown as number[]);
  }
  return btoa(text);
}

export function base64ToBytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

async function nativeDirectory(): Promise<string | null> {
  try {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    if (!uri) return null;
    const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
    return path.endsWith('/') ? path.slice(0, -1) : path;
  } catch {
    return null;
  }
}

export const nativeTempFiles = {
  temporaryDirectory: nativeDirectory,
  async writeFile(path: string, bytes: Uint8Array) {
    const directory = await nativeDirectory();
    if (!directory) throw new Error('Unable to get temporary directory');
    const name = fileNameIn(directory, path);
    const tempName = partName(name);
    try {
      await Filesystem.writeFile({ path: tempName, directory: Directory.Cache, data: bytesToBase64(bytes) });
      // A rename within one directory replaces the old file in one step.
      await Filesystem.rename({ from: tempName, to: name, directory: Directory.Cache, toDirectory: Directory.Cache });
    } catch (error) {
      await Filesystem.deleteFile({ path: tempName, directory: Directory.Cache }).catch(() => {});
      throw error;
    }
  },
  async readFile(path: string) {
    const directory = await nativeDirectory();
    if (!directory) throw new Error('Unable to get temporary directory');
    const { data } = await Filesystem.readFile({ path: fileNameIn(directory, path), directory: Directory.Cache });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  },
} satisfies TempFilesChannel;

export function createTempFiles(native: boolean = Capacitor.isNativePlatform()): TempFilesChannel {
  return native ? nativeTempFiles : createWebTempFiles();
}
