// The app's temporary directory: where a cropped wallpaper and the copies of shared
// pictures are written before they are handed to another channel. A file is written
// whole or not at all (to a temporary name first, then moved over the old one), so a
// reader never sees half a file, and a failed write (a full disk) leaves the previous
// file as it was. On a phone the files live in the app's cache directory
// (@capacitor/filesystem); in a browser in the origin-private file system under "/tmp".
//
// Paths are absolute texts as the wallpaper channel takes them. Only plain file names
// directly inside the temporary directory are accepted, so no path can reach out of it.
//
// The directory mends itself: an entry of the wrong kind where the directory or a file
// should be (a file named "tmp", a folder named "cropped_image.jpg", left by another
// build or a crash) is removed and made again, with one developer-log line naming the
// cause. A browser without file storage, or whose file storage cannot be opened or
// lacks what a whole-file write needs, gets the files kept in memory instead; a write
// that fails on storage that works (a full disk) fails as such.
// `createFileLock` gives one user of a file at a time, across the app's tabs too.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';
import { diagnostics, errorText } from '../toolkit/diagnostics';

type Log = (line: string) => void;
const developerLog: Log = (line) => diagnostics.developerLog(line);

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

function isWrongKind(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}

/**
 * The directory named `name` in `parent`, made when missing; an entry of that name that
 * is not a directory is removed first.
 */
export async function directoryIn(parent: FileSystemDirectoryHandle, name: string, log: Log = developerLog): Promise<FileSystemDirectoryHandle> {
  try {
    return await parent.getDirectoryHandle(name, { create: true });
  } catch (error) {
    if (!isWrongKind(error)) throw error;
    await parent.removeEntry(name);
    log(`temp files: removed /${name} of the wrong kind (${errorText(error)}); made it again as a directory`);
    return parent.getDirectoryHandle(name, { create: true });
  }
}

function defaultWebDirectory(log: Log): DirectoryOpener {
  return async () => directoryIn(await navigator.storage.getDirectory(), webDirectoryName, log);
}

function hasPrivateFileSystem(): boolean {
  try {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  } catch {
    // A browser that blocks site data may throw from the getter itself.
    return false;
  }
}

type MovableHandle = FileSystemFileHandle & { move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void> };

/** Files kept in memory, for a browser whose file storage is blocked. */
export function memoryTempFiles() {
  const files = new Map<string, Uint8Array>();
  return {
    async temporaryDirectory() {
      return webTemporaryDirectory;
    },
    async writeFile(path: string, bytes: Uint8Array) {
      files.set(fileNameIn(webTemporaryDirectory, path), bytes.slice());
    },
    async readFile(path: string) {
      const bytes = files.get(fileNameIn(webTemporaryDirectory, path));
      if (!bytes) throw new DOMException(`A requested file or directory could not be found: ${path}`, 'NotFoundError');
      return bytes.slice();
    },
  } satisfies TempFilesChannel;
}

/**
 * Removes a folder that stands where the file `name` should be. True when one was removed.
 */
async function removeFolderNamed(directory: FileSystemDirectoryHandle, name: string, cause: unknown, log: Log): Promise<boolean> {
  try {
    await directory.getDirectoryHandle(name);
  } catch {
    return false;
  }
  await directory.removeEntry(name, { recursive: true });
  log(`temp files: removed ${webTemporaryDirectory}/${name} of the wrong kind (${errorText(cause)}); writing the file again`);
  return true;
}

export function createWebTempFiles(open?: DirectoryOpener, available: () => boolean = hasPrivateFileSystem, log: Log = developerLog) {
  const opener = open ?? defaultWebDirectory(log);
  // Set once the browser has refused its file storage: the files live in memory from then on.
  let inMemory: ReturnType<typeof memoryTempFiles> | null = null;
  const toMemory = (why: string) => {
    log(`temp files: ${why}; files are kept in memory for this session`);
    inMemory = memoryTempFiles();
  };
  const directory = async (): Promise<FileSystemDirectoryHandle | null> => {
    if (inMemory) return null;
    if (!available()) {
      toMemory('this browser has no file storage for the page');
      return null;
    }
    try {
      return await opener();
    } catch (error) {
      // Blocked, missing or broken (a refusal, an UnknownError, a NotFoundError): whichever
      // way the storage fails to open, the files are kept where they can be.
      toMemory(`the browser's file storage is blocked (${errorText(error)})`);
      return null;
    }
  };
  const moveInto = async (temp: MovableHandle, target: FileSystemDirectoryHandle, name: string) => {
    if (typeof temp.move !== 'function') throw new Error('temp files: this browser cannot move files');
    try {
      await temp.move(target, name);
    } catch (error) {
      if (!(await removeFolderNamed(target, name, error, log))) throw error;
      await temp.move(target, name);
    }
  };
  const channel = {
    async temporaryDirectory() {
      // There is always one: in memory where the browser's file storage fails.
      return webTemporaryDirectory;
    },
    async writeFile(path: string, bytes: Uint8Array) {
      const name = fileNameIn(webTemporaryDirectory, path);
      const target = await directory();
      if (!target) return inMemory!.writeFile(path, bytes);
      const tempName = partName(name);
      const temp = (await target.getFileHandle(tempName, { create: true })) as MovableHandle;
      const lacking = async () => {
        await target.removeEntry(tempName).catch(() => {});
        toMemory('this browser cannot write or move files in its file storage');
        return inMemory!.writeFile(path, bytes);
      };
      if (typeof temp.createWritable !== 'function') return lacking();
      try {
        const writable = await temp.createWritable();
        try {
          await writable.write(bytes as Uint8Array<ArrayBuffer>);
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => {});
          throw error;
        }
        if (typeof temp.move !== 'function') return await lacking();
        await moveInto(temp, target, name);
      } catch (error) {
        await target.removeEntry(tempName).catch(() => {});
        throw error;
      }
    },
    async readFile(path: string) {
      const name = fileNameIn(webTemporaryDirectory, path);
      const target = await directory();
      if (!target) return inMemory!.readFile(path);
      const file = await (await target.getFileHandle(name)).getFile();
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
      const rename = () => Filesystem.rename({ from: tempName, to: name, directory: Directory.Cache, toDirectory: Directory.Cache });
      try {
        await rename();
      } catch (error) {
        const found = await Filesystem.stat({ path: name, directory: Directory.Cache }).catch(() => null);
        if (found?.type !== 'directory') throw error;
        await Filesystem.rmdir({ path: name, directory: Directory.Cache, recursive: true });
        developerLog(`temp files: removed ${directory}/${name} of the wrong kind (${errorText(error)}); writing the file again`);
        await rename();
      }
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

// --- one user of a file at a time -------------------------------------------------

/**
 * Runs `work` while no other user of the same file works on it: other pages of the app's
 * origin too (two tabs share one temporary directory), through the browser's Web Locks
 * where it has them; within this page otherwise. The lock ends when `work` settles.
 */
export type FileLock = <T>(path: string, work: () => Promise<T>) => Promise<T>;

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

export function createFileLock(locks: LockManagerLike | undefined = globalThis.navigator?.locks as LockManagerLike | undefined): FileLock {
  if (locks && typeof locks.request === 'function') {
    return (path, work) => locks.request(`temp-file:${path}`, work);
  }
  const tails = new Map<string, Promise<unknown>>();
  return (path, work) => {
    const before = tails.get(path) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.catch(() => {});
    tails.set(path, tail);
    void tail.then(() => {
      if (tails.get(path) === tail) tails.delete(path);
    });
    return run;
  };
}
