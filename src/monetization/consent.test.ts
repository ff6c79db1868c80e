/*
 * Exercises the consent code from the mapping of a single dialog reply up to the whole flow the
 * manager starts. Each test scripts the dialog's replies through setup, may replace methods of the
 * fake network's ump object, and judges the outcome by return values, recorded calls and collected
 * lines. The client and the manager share one set of sinks, and the manager reaches the dialog
 * only through that client, so the order in dialog.calls shows which question came first.
 * startConsent resolves before its work is done, so tests that inspect what the flow did await
 * settle first.
 */
import { describe, expect, it } from 'vitest';
import { PlatformChannelError, type ConsentDialogChannel } from '../platform/consent-dialog';
import { collectingSinks } from '../toolkit/diagnostics';
import { fakeAdNetwork, settle } from '../../tests/fixtures/fake-ad-network';
import { ConsentDialogClient, ConsentManager, mapConsentDialogStatus, requestTrackingAuthorization, type DevicePlatform } from './consent';

const testDevice = '0123456789abcdef0123456789abcdef';

/** A dialog channel answering from a script: each method's replies in turn, or a thrown error. */
function dialogChannel(replies: { status?: unknown[]; activate?: unknown[] }) {
  // A call is recorded before its reply is taken, so one that ends in an error is still listed.
  const calls: Array<[string, unknown]> = [];
  // Replies are shifted off the caller's own array. Once the list is absent or used up the answer
  // is undefined, which the client reads as not shown, or as status unknown.
  const take = (list: unknown[] | undefined) => {
    const next = list?.shift();
    if (next instanceof Error) throw next;
    return next;
  };
  const channel = {
    invokeMethod: async (method: string, args: unknown) => {
      calls.push([method, args]);
      return take(method === 'gdpr.activate' ? replies.activate : replies.status);
    },
  } as unknown as ConsentDialogChannel;
  return { channel, calls };
}

function setup(platform: DevicePlatform, replies: Parameters<typeof dialogChannel>[0]) {
  const sinks = collectingSinks();
  const dialog = dialogChannel(replies);
  const network = fakeAdNetwork();
  const client = new ConsentDialogClient(dialog.channel, testDevice, sinks);
  const manager = new ConsentManager(network.channel, client, platform, sinks);
  return { sinks, dialog, network, client, manager };
}

describe('consent dialog status', () => {
  // The match is exact and looks at own keys alone: lower-case 'obtained' misses, and 'toString'
  // would find an inherited function in a plain lookup.
  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
    ['obtained', 'unknown'],
    ['', 'unknown'],
    ['toString', 'unknown'],
    [null, 'unknown'],
    [42, 'unknown'],
  ])('%j maps to %s', (reply, status) => {
    expect(mapConsentDialogStatus(reply)).toBe(status);
  });

  it('writes the reply through the debug hook; a platform error reads unknown', async () => {
    const { client, sinks } = setup('web', { status: ['OBTAINED', new PlatformChannelError('no plugin')] });
    expect(await client.getConsentDialogStatus()).toBe('obtained');
    expect(await client.getConsentDialogStatus()).toBe('unknown');
    expect(sinks.lines.hook).toEqual(['Got a GDPR status: OBTAINED', 'PlatformChannelError: no plugin']);
  });

  it('other errors are passed on', async () => {
    // The client swallows only PlatformChannelError; a TypeError is rethrown, and the manager is
    // the one that catches it.
    const { client } = setup('web', { status: [new TypeError('broken')] });
    await expect(client.getConsentDialogStatus()).rejects.toThrow('broken');
  });
});

describe('activating the consent dialog', () => {
  // Anything but the boolean true leads to a status question, and only NOT_REQUIRED turns that
  // into true. The text 'true' followed by REQUIRED therefore ends as false, and so does OBTAINED.
  it.each([
    [true, [], true],
    [false, ['NOT_REQUIRED'], true],
    [false, ['REQUIRED'], false],
    [undefined, ['OBTAINED'], false],
    ['true', ['REQUIRED'], false],
  ])('reply %j then status %j: %s', async (reply, status, result) => {
    // The status list is copied because the channel empties the array it is given, and the table's
    // rows should stay whole.
    const { client, dialog } = setup('android', { activate: [reply], status: [...status] });
    expect(await client.activateConsentDialog(false)).toBe(result);
    expect(dialog.calls[0]).toEqual(['gdpr.activate', { isForTest: false, testDeviceId: testDevice }]);
  });

  it('a platform error yields false', async () => {
    const { client } = setup('android', { activate: [new PlatformChannelError('gone')] });
    expect(await client.activateConsentDialog(false)).toBe(false);
  });
});

describe('the consent flow', () => {
  it('a form is available and consent obtained: the form is loaded, not shown', async () => {
    const { manager, network } = setup('android', {});
    network.ump.available = async () => true;
    network.ump.status = async () => 'obtained';
    await manager.startConsent();
    await settle();
    // The flow loads the form before it reads the status, so the load appears although nothing is
    // shown.
    expect(network.calls).toEqual(['ump.update', 'ump.loadForm']);
  });

  it.each(['required', 'unknown'] as const)('a form is available and consent %s: the form shows', async (status) => {
    const { manager, network } = setup('android', {});
    network.ump.available = async () => true;
    network.ump.status = async () => status;
    await manager.startConsent();
    await settle();
    expect(network.calls).toEqual(['ump.update', 'ump.loadForm', 'form.show']);
  });

  it('no form on Android: the dialog is activated at once; an absent reply prints false', async () => {
    // The undefined reply counts as not shown, so the client asks for the status; REQUIRED then
    // settles the result as false.
    const { manager, dialog, sinks } = setup('android', { activate: [undefined], status: ['REQUIRED'] });
    await manager.startConsent();
    await settle();
    expect(dialog.calls.map(([m]) => m)).toEqual(['gdpr.activate', 'gdpr.getConsentStatus']);
    expect(sinks.lines.console).toEqual(['GDPR dialog value is false']);
  });

  it('no form elsewhere, status obtained: nothing shown, true', async () => {
    const { manager, dialog } = setup('ios', { status: ['OBTAINED'] });
    expect(await manager.showConsentDialogIfNeeded()).toBe(true);
    expect(dialog.calls.map(([m]) => m)).toEqual(['gdpr.getConsentStatus']);
  });

  it('no form elsewhere, status required: the dialog shows', async () => {
    // Off Android the status is asked first. The activation reply true ends the matter, so no
    // second status call follows.
    const { manager, dialog, sinks } = setup('web', { status: ['REQUIRED'], activate: [true] });
    expect(await manager.showConsentDialogIfNeeded()).toBe(true);
    expect(dialog.calls.map(([m]) => m)).toEqual(['gdpr.getConsentStatus', 'gdpr.activate']);
    expect(sinks.lines.console).toEqual(['GDPR dialog value is true']);
  });

  it('a dialog that throws nonsense is written out and yields false', async () => {
    const { manager, sinks } = setup('web', { status: [new TypeError('bad reply')] });
    expect(await manager.showConsentDialogIfNeeded()).toBe(false);
    expect(sinks.lines.console).toEqual(['TypeError: bad reply']);
  });

  it('a failed consent update ends the flow silently', async () => {
    const { manager, network, dialog } = setup('android', {});
    // The rejection leaves run at its first await, before the form check that could lead to the
    // dialog.
    network.ump.update = async () => {
      throw new Error('offline');
    };
    await manager.startConsent();
    await settle();
    expect(dialog.calls).toEqual([]);
  });

  it('returns at once, even when the messaging platform never answers', async () => {
    const { manager, network } = setup('android', {});
    // This promise never settles, so the test would time out if startConsent waited for the flow.
    network.ump.update = () => new Promise(() => {});
    await expect(manager.startConsent()).resolves.toBeUndefined();
  });
});

describe('tracking authorization', () => {
  // The number is an index into trackingStatuses: 3 gives 'authorized', 0 gives 'notDetermined',
  // and 9 lies past the end and falls back to 'notDetermined'.
  it.each([
    ['android', 3, 'notSupported', false],
    ['web', 3, 'notSupported', false],
    ['ios', 3, 'authorized', true],
    ['ios', 0, 'notDetermined', true],
    ['ios', 9, 'notDetermined', true],
  ] as const)('%s answering %d: %s', async (platform, index, status, asked) => {
    const network = fakeAdNetwork();
    network.channel.requestTrackingAuthorization = async () => {
      network.calls.push('tracking');
      return index;
    };
    expect(await requestTrackingAuthorization(platform, network.channel)).toBe(status);
    expect(network.calls.includes('tracking')).toBe(asked);
  });
});
