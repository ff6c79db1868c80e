/*
 * Runs both ways of sharing one file against a stub temporary directory and a share channel that
 * records its requests. The phone path must pass on an address alone, while the browser path reads
 * the two stub bytes back and shares or downloads them as the host's canShare answers.
 */
import { describe, expect, it } from 'vitest';
import type { ShareChannel, ShareRequest } from './share';
import type { TempFilesChannel } from './temp-files';
import { createNativeFileShare, createWebFileShare, mimeTypeOf } from './file-share';

const files: TempFilesChannel = {
  temporaryDirectory: async () => '/tmp',
  writeFile: async () => {},
  readFile: async () => new Uint8Array([0xff, 0xd8]),
};

function recordingShare() {
  const requests: ShareRequest[] = [];
  // The comma expression records the request first and then answers 'shared', which shareFile
  // passes on as its own outcome.
  const share: ShareChannel = { share: async (r) => (requests.push(r), 'shared') };
  return { share, requests };
}

describe('file share', () => {
  it('hands a phone the file by its URI, with no text', async () => {
    const { share, requests } = recordingShare();
    await createNativeFileShare(share).shareFile('/data/cache/file_1.jpg');
    expect(requests).toEqual([{ files: ['file:///data/cache/file_1.jpg'] }]);
  });

  it('offers a browser that can share files the picture as a file of its type', async () => {
    const { share, requests } = recordingShare();
    const outcome = await createWebFileShare(files, share, { canShare: () => true, download: () => {} }).shareFile('/tmp/file_1.jpg');
    expect(outcome).toBe('shared');
    const file = requests[0].files![0] as File;
    // The size 2 is the length of the stub's readFile answer; the type comes from the name's
    // extension, since the bytes are not inspected.
    expect([file.name, file.type, file.size]).toEqual(['file_1.jpg', 'image/jpeg', 2]);
  });

  it('downloads the picture where the browser cannot share files', async () => {
    const { share, requests } = recordingShare();
    const downloaded: File[] = [];
    const outcome = await createWebFileShare(files, share, { canShare: () => false, download: (f) => downloaded.push(f) }).shareFile('/tmp/file_1.jpg');
    expect(outcome).toBe('downloaded');
    expect(requests).toEqual([]);
    expect(downloaded.map((f) => f.name)).toEqual(['file_1.jpg']);
  });

  // 'noext' has no dot, so lastIndexOf gives -1, the slice starts at 0 and the whole name is
  // looked up, which misses the table.
  it.each([
    ['a.PNG', 'image/png'],
    ['cropped_image.jpg', 'image/jpeg'],
    ['noext', 'application/octet-stream'],
  ])('types %s as %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
