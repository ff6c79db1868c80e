// The consent dialog channel: the native consent dialog's two methods, "gdpr.getConsentStatus"
// (a status text) and "gdpr.activate" (shows the dialog; a truth value). Replies are passed
// on as they come, unchecked, for the caller to read; a failure of the channel itself is a
// `PlatformChannelError`. The browser's stand-in answers from `window.__testConsentDialog`
// (status "NOT_REQUIRED" by default, so nothing is shown) and can fail or never answer.

export const consentStatusMethod = 'gdpr.getConsentStatus';
export const consentActivateMethod = 'gdpr.activate';

export interface ConsentActivateArguments {
  readonly isForTest: boolean;
  readonly testDeviceId: string;
}

export interface ConsentDialogChannel {
  invokeMethod(method: typeof consentStatusMethod, args: readonly []): Promise<unknown>;
  invokeMethod(method: typeof consentActivateMethod, args: ConsentActivateArguments): Promise<unknown>;
}

/** The channel call failed on the platform side (no native part, a native error). */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformChannelError';
}

interface GdprPlugin {
  getConsentStatus(): Promise<{ value?: unknown }>;
  activate(options: ConsentActivateArguments): Promise<{ value?: unknown }>;
}

async function platformCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new PlatformChannelError(error instanceof Error ? error.message : String(error));
  }
}

export function nativeConsentDialog(): ConsentDialogChannel {
  // The native runtime comes with the first call, so that this module costs a web start
  // nothing. A plugin object answers every property as a method, `then` too, so it is
  // kept in a variable, never handed on as a promise's value.
  let plugin: GdprPlugin | undefined;
  const withPlugin = async <T>(use: (p: GdprPlugin) => Promise<T>): Promise<T> => {
    if (!plugin) {
      const { registerPlugin } = await import('@capacitor/core');
      plugin ??= registerPlugin<GdprPlugin>('GdprConsentDialog');
    }
    return use(plugin);
  };
  return {
    invokeMethod: (async (method: string, args: unknown) => {
      if (method === consentStatusMethod) return (await platformCall(() => withPlugin((p) => p.getConsentStatus()))).value;
      return (await platformCall(() => withPlugin((p) => p.activate(args as ConsentActivateArguments)))).value;
    }) as ConsentDialogChannel['invokeMethod'],
  };
}

export interface TestConsentDialogControls {
  /** The reply to "gdpr.getConsentStatus"; absent answers nothing. */
  status?: unknown;
  /** The reply to "gdpr.activate". */
  activate?: unknown;
  fail?: boolean;
  never?: boolean;
}

export function webConsentDialog(host: typeof globalThis = globalThis): ConsentDialogChannel {
  const scope = host as unknown as { __testConsentDialog?: TestConsentDialogControls; __testAdLog?: string[] };
  return {
    invokeMethod: (async (method: string) => {
      const controls = scope.__testConsentDialog ?? { status: 'NOT_REQUIRED', activate: false };
      const log = (scope.__testAdLog ??= []);
      log.push(method);
      if (log.length > 200) log.splice(0, log.length - 200);
      if (controls.never) return new Promise(() => {});
      if (controls.fail) throw new PlatformChannelError(`${method} is not available`);
      return method === consentStatusMethod ? controls.status : controls.activate;
    }) as ConsentDialogChannel['invokeMethod'],
  };
}

export function createConsentDialog(native: boolean): ConsentDialogChannel {
  return native ? nativeConsentDialog() : webConsentDialog();
}
