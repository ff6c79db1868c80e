/*
 * Runs both share bindings against fakes, so no real sheet, clipboard or network is touched. The
 * browser half builds a fake host that records what was shared and what was copied, then checks
 * which of the two routes a request took and how failures come back. The native half records the
 * options handed to the plugin. Both rely on the same test for a closed sheet, which has its own
 * table of errors.
 */
import { describe, expect, it } from 'vitest';
import { createNativeShare, createWebShare, isShareCancellation, type WebShareHost } from './share';

/**
 * A key given as undefined differs from one left out: `{ share: undefined }` makes a browser
 * without a sheet, while leaving `share` out installs the recording fake, hence the `in` test.
 * Without `canShare` the host refuses files, since the binding shares them only on an explicit
 * true.
 */
function host(over: Partial<{ share: Navigator['share']; canShare: Navigator['canShare']; clipboard: boolean; fetch: typeof fetch }> = {}) {
  const copied: string[] = [];
  const shared: ShareData[] = [];
  const h: WebShareHost = {
    navigator: {
      share:
        'share' in over
          ? over.share
          : async (data?: ShareData) => {
              shared.push(data!);
            },
      canShare: over.canShare,
      clipboard: over.clipboard === false ? undefined : ({ writeText: async (t: string) => void copied.push(t) } as unknown as Clipboard),
    },
    fetch: over.fetch,
  };
  return { h, copied, shared };
}

describe('web share stand-in', () => {
  it('passes subject, text and link to the Web Share API', async () => {
    const { h, shared, copied } = host();
    await expect(createWebShare(h).share({ title: 'Subject', text: 'https://a.example/x' })).resolves.toBe('shared');
    expect(shared).toEqual([{ title: 'Subject', text: 'https://a.example/x', url: undefined }]);
    expect(copied).toEqual([]);
  });

  // The second error has only its message to go by, as its name is plain "Error"; the name check
  // alone would let it through as a failure.
  it.each([
    ['AbortError', Object.assign(new Error('Share canceled'), { name: 'AbortError' }), 'cancelled'],
    ['plugin text', new Error('Share canceled'), 'cancelled'],
  ])('turns a closed sheet (%s) into "cancelled"', async (_n, failure, outcome) => {
    const { h } = host({ share: async () => Promise.reject(failure) });
    await expect(createWebShare(h).share({ text: 't' })).resolves.toBe(outcome);
  });

  it('passes any other failure on', async () => {
    const { h } = host({ share: async () => Promise.reject(new TypeError('not allowed')) });
    await expect(createWebShare(h).share({ text: 't' })).rejects.toThrow('not allowed');
  });

  // Absent parts are filtered out before joining, so the request without a title gives two lines
  // and no blank first one.
  it.each([
    [{ title: 'Subject', text: 'Look', url: 'https://a.example/' }, 'Subject\nLook\nhttps://a.example/'],
    [{ text: 'Look', url: 'https://a.example/' }, 'Look\nhttps://a.example/'],
    [{ title: 'Check out X on Google Play!', text: 'https://store.example/?id=x' }, 'Check out X on Google Play!\nhttps://store.example/?id=x'],
  ])('copies subject, text and link to the clipboard where the browser has no sheet: %j', async (request, text) => {
    const { h, copied } = host({ share: undefined });
    await expect(createWebShare(h).share(request)).resolves.toBe('copied');
    expect(copied).toEqual([text]);
  });

  it('fails clearly with neither sheet nor clipboard', async () => {
    const { h } = host({ share: undefined, clipboard: false });
    await expect(createWebShare(h).share({ text: 't' })).rejects.toThrow(/neither a share sheet nor a clipboard/);
  });

  it('fetches site files into File objects and shares them when the browser can', async () => {
    const requested: string[] = [];
    const fakeFetch = (async (input: RequestInfo | URL) => {
      requested.push(String(input));
      return new Response(new Blob(['jpeg'], { type: 'image/jpeg' }));
    }) as typeof fetch;
    // This `canShare` says yes only to data that carries files, so the test also proves that the
    // files are fetched and attached before the browser is asked. The name is the last path
    // segment with "?v=2" cut off, and the type comes from the fetched blob.
    const { h, shared } = host({ canShare: (d?: ShareData) => (d?.files?.length ?? 0) > 0, fetch: fakeFetch });
    await createWebShare(h).share({ files: ['downloaded_assets/g/file_1.jpg?v=2'] });
    expect(requested).toEqual(['downloaded_assets/g/file_1.jpg?v=2']);
    const file = shared[0].files![0];
    expect([file.name, file.type]).toEqual(['file_1.jpg', 'image/jpeg']);
  });

  // The text alone could be copied, but reporting 'copied' would hide that the file was lost, so
  // the call must reject and leave the clipboard untouched.
  it('does not fall back to the clipboard for files the browser cannot share', async () => {
    const { h, copied } = host({ canShare: () => false });
    await expect(createWebShare(h).share({ text: 't', files: [new File(['x'], 'a.png')] })).rejects.toThrow(/cannot share files/);
    expect(copied).toEqual([]);
  });
});

// Only objects are examined, so the bare string 'AbortError' does not count. The message must
// begin with "share canceled" or "share cancelled", in any letter case; text after it does not
// matter.
describe('isShareCancellation', () => {
  it.each([
    [{ name: 'AbortError' }, true],
    [new Error('Share canceled'), true],
    [new Error('share cancelled by user'), true],
    [new Error('Share API not available'), false],
    ['AbortError', false],
    [null, false],
  ])('%o → %s', (error, expected) => {
    expect(isShareCancellation(error)).toBe(expected);
  });
});

describe('native share binding', () => {
  // The options are recorded before the failure is thrown, so a test can still inspect the call
  // behind a cancelled share.
  function plugin(failure?: Error) {
    const calls: Record<string, unknown>[] = [];
    return {
      calls,
      port: {
        async share(options: Record<string, unknown>) {
          calls.push(options);
          if (failure) throw failure;
          return {};
        },
      },
    };
  }

  it('hands the anchor to the plugin call as left, top, width and height', async () => {
    const p = plugin();
    const anchor = { left: 352.5, top: 4, width: 48, height: 48 };
    await expect(createNativeShare(p.port).share({ title: 'Subject', text: 'https://a.example/', anchor })).resolves.toBe('shared');
    expect(p.calls).toEqual([{ title: 'Subject', text: 'https://a.example/', url: undefined, files: undefined, dialogTitle: undefined, anchor }]);
  });

  it.each([
    ['without an anchor, sends none', undefined, 'shared'],
    ['a closed sheet is "cancelled"', new Error('Share canceled'), 'cancelled'],
  ])('%s', async (_name, failure, outcome) => {
    const p = plugin(failure);
    await expect(createNativeShare(p.port).share({ files: ['file:///tmp/a.jpg'] })).resolves.toBe(outcome);
    // `toEqual` treats an undefined property like a missing one, so only this check shows that the
    // key itself is left out.
    expect(p.calls[0]).not.toHaveProperty('anchor');
    expect(p.calls[0].files).toEqual(['file:///tmp/a.jpg']);
  });
});
