/*
 * Runs the browser variant of the temporary files against the real origin-private file system, so
 * it needs a browser that has one. Channels are built with a directory opener, an availability
 * check and a log collector handed in, and a test makes storage fail by swapping one of these for
 * a wrapper or a refusal. Results are checked from two sides: through the channel's own reads, and
 * by listing the directory behind it, where a leftover part file would show. The directories
 * outlive a test, so the setup before each one removes them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebTempFiles, directoryIn, fileNameIn, webTemporaryDirectory } from './temp-files';

async function testDirectory(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('temp-files-test', { create: true });
}

/**
 * Lists folders as well as files, sorted so that a comparison does not hang on the order the
 * browser iterates in.
 */
async function names(directory: FileSystemDirectoryHandle): Promise<string[]> {
  const found: string[] = [];
  for await (const key of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(key);
  return found.sort();
}

/** A directory whose writes fail part-way, as on a full disk. */
function fullDisk(real: FileSystemDirectoryHandle): FileSystemDirectoryHandle {
  return {
    getFileHandle: async (name: string, options?: FileSystemGetFileOptions) => {
      const handle = await real.getFileHandle(name, options);
      return {
        createWritable: async () => {
          const writable = await handle.createWritable();
          return {
            write: async () => {
              // Two bytes go through before the error, whatever was handed in, so the failure
              // leaves a started write to clean up and not an untouched file.
              await writable.write(new Uint8Array([1, 2]));
              throw new DOMException('the disk is full', 'QuotaExceededError');
            },
            // Both reach the real stream: an open writable keeps its file locked, and the part
            // file could not be removed while abort had not released it.
            close: () => writable.close(),
            abort: () => writable.abort(),
          };
        },
      };
    },
    // The part file is made in the real directory, so its removal has to go there too.
    removeEntry: (name: string) => real.removeEntry(name),
  } as unknown as FileSystemDirectoryHandle;
}

describe('web temporary files', () => {
  const path = `${webTemporaryDirectory}/cropped_image.jpg`;
  beforeEach(async () => {
    const root = await navigator.storage.getDirectory();
    // Rejects when there is no such directory yet, as on a first run; testDirectory makes it again
    // on demand.
    await root.removeEntry('temp-files-test', { recursive: true }).catch(() => {});
  });

  it('writes, replaces and reads back a whole file, leaving no temporary file behind', async () => {
    const channel = createWebTempFiles(testDirectory);
    expect(await channel.temporaryDirectory()).toBe('/tmp');
    await channel.writeFile(path, new Uint8Array([1, 2, 3]));
    // Shorter than the first write on purpose: writing over the old bytes in place would read back
    // as 4, 5, 3.
    await channel.writeFile(path, new Uint8Array([4, 5]));
    expect(await channel.readFile(path)).toEqual(new Uint8Array([4, 5]));
    expect(await names(await testDirectory())).toEqual(['cropped_image.jpg']);
  });

  it('keeps the previous file when a write fails, and cleans up the half-written one', async () => {
    const good = createWebTempFiles(testDirectory);
    await good.writeFile(path, new Uint8Array([7, 7, 7]));
    // Shares its directory with the good channel, which can therefore read what the failed write
    // left behind.
    const full = createWebTempFiles(async () => fullDisk(await testDirectory()));
    await expect(full.writeFile(path, new Uint8Array(1000))).rejects.toThrow(/disk is full/);
    expect(await good.readFile(path)).toEqual(new Uint8Array([7, 7, 7]));
    expect(await names(await testDirectory())).toEqual(['cropped_image.jpg']);
  });

  it('keeps the files in memory where the browser has no private file system, and writes nothing there', async () => {
    const lines: string[] = [];
    const channel = createWebTempFiles(
      testDirectory,
      () => false,
      (line) => lines.push(line),
    );
    expect(await channel.temporaryDirectory()).toBe('/tmp');
    await channel.writeFile(path, new Uint8Array([8, 9]));
    expect(await channel.readFile(path)).toEqual(new Uint8Array([8, 9]));
    // testDirectory creates the directory for this check; the empty list shows that the write went
    // to memory.
    expect(await names(await testDirectory())).toEqual([]);
    // One line for a write and a read: the first switches the channel to memory, and later calls
    // return before the availability check.
    expect(lines).toEqual(['temp files: this browser has no file storage for the page; files are kept in memory for this session']);
  });

  it('keeps the files in memory where the file storage cannot write a file whole, and leaves no half-made file', async () => {
    const lines: string[] = [];
    // An older file storage: handles without createWritable.
    const withoutWritable = async () => {
      const real = await testDirectory();
      return {
        getFileHandle: async (name: string, options?: FileSystemGetFileOptions) => {
          const handle = await real.getFileHandle(name, options);
          // The handle has neither createWritable nor move. The real entry already exists by the
          // time writeFile notices, so it must remove that entry before turning to memory.
          return { kind: 'file', name, getFile: () => handle.getFile() };
        },
        removeEntry: (name: string) => real.removeEntry(name),
      } as unknown as FileSystemDirectoryHandle;
    };
    const channel = createWebTempFiles(
      withoutWritable,
      () => true,
      (line) => lines.push(line),
    );
    await channel.writeFile(path, new Uint8Array([1, 2, 3]));
    await channel.writeFile(path, new Uint8Array([4]));
    expect(await channel.readFile(path)).toEqual(new Uint8Array([4]));
    expect(await names(await testDirectory())).toEqual([]);
    expect(lines).toEqual(['temp files: this browser cannot write or move files in its file storage; files are kept in memory for this session']);
  });

  // After the "/tmp/" prefix is cut these leave "../secret", "a/b.jpg", nothing (wrong prefix),
  // nothing, and "..": a separator, an empty name or a parent step, each refused.
  it.each(['/tmp/../secret', '/tmp/a/b.jpg', '/elsewhere/a.jpg', '/tmp/', '/tmp/..'])('refuses the path %s', async (bad) => {
    await expect(createWebTempFiles(testDirectory).writeFile(bad, new Uint8Array([1]))).rejects.toThrow(/not a file of the temporary directory/);
    expect(() => fileNameIn('/tmp', bad)).toThrow();
  });
});

describe('web temporary files that mend themselves', () => {
  const path = `${webTemporaryDirectory}/cropped_image.jpg`;
  let root: FileSystemDirectoryHandle;
  beforeEach(async () => {
    const top = await navigator.storage.getDirectory();
    await top.removeEntry('temp-files-mend', { recursive: true }).catch(() => {});
    // Plays the part of the storage root, so a test can plant a wrong entry named "tmp" in it.
    root = await top.getDirectoryHandle('temp-files-mend', { create: true });
  });

  it('a file where the directory should be is removed and the directory made', async () => {
    const writable = await (await root.getFileHandle('tmp', { create: true })).createWritable();
    await writable.write('not a directory');
    // The content lands and the lock ends at close; a file still locked could not be removed by
    // directoryIn.
    await writable.close();
    const lines: string[] = [];
    const channel = createWebTempFiles(
      () => directoryIn(root, 'tmp', (line) => lines.push(line)),
      () => true,
      (line) => lines.push(line),
    );
    await channel.writeFile(path, new Uint8Array([1, 2]));
    expect(await channel.readFile(path)).toEqual(new Uint8Array([1, 2]));
    // The opener runs again for the read, but finds a proper directory by then and logs nothing
    // more.
    expect(lines).toEqual([expect.stringMatching(/^temp files: removed \/tmp of the wrong kind \(TypeMismatchError/)]);
  });

  it('a folder named as the file is removed, and the file written', async () => {
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    // The file inside makes the folder non-empty, which removeEntry refuses unless it is told to
    // be recursive.
    await (await tmp.getDirectoryHandle('cropped_image.jpg', { create: true })).getFileHandle('inside', { create: true });
    const lines: string[] = [];
    const channel = createWebTempFiles(
      async () => tmp,
      () => true,
      (line) => lines.push(line),
    );
    await channel.writeFile(path, new Uint8Array([3]));
    // Now replaces a plain file, so the move works at first try and the log stays at one line.
    await channel.writeFile(path, new Uint8Array([4]));
    expect(await channel.readFile(path)).toEqual(new Uint8Array([4]));
    expect(await names(tmp)).toEqual(['cropped_image.jpg']);
    // The pattern stops at the bracket, leaving open which error the browser gives for moving a
    // file onto a folder.
    expect(lines).toEqual([expect.stringMatching(/^temp files: removed \/tmp\/cropped_image\.jpg of the wrong kind \(/)]);
  });

  // The fallback does not look at the error's name: whatever makes the opener reject leads to
  // memory, NotFoundError included.
  it.each(['SecurityError', 'NotAllowedError', 'InvalidStateError', 'UnknownError', 'NotFoundError'])(
    'a file storage refused with %s keeps the files in memory',
    async (refusal) => {
      const lines: string[] = [];
      const blocked = () => Promise.reject(new DOMException('The operation is insecure.', refusal));
      const channel = createWebTempFiles(
        blocked,
        () => true,
        (line) => lines.push(line),
      );
      await channel.writeFile(path, new Uint8Array([5, 6]));
      expect(await channel.readFile(path)).toEqual(new Uint8Array([5, 6]));
      // Memory answers a missing file with an error as well, not with empty bytes.
      await expect(channel.readFile(`${webTemporaryDirectory}/missing.jpg`)).rejects.toThrow(/could not be found/);
      expect(lines).toEqual([expect.stringMatching(new RegExp(`^temp files: the browser's file storage is blocked \\(${refusal}`))]);
    },
  );
});
