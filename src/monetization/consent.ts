// Consent and tracking authorization, asked before the ad network starts. Consent goes
// through the messaging platform's form when one is available, else through the native
// consent dialog channel. The app keeps none of the answers: the platform and the dialog
// store the user's choice, and advertising does not depend on it. Replies of the wrong
// kind read as absent; a dialog that fails or never answers never stops the start-up.
import type { AdNetworkChannel } from '../platform/ad-network';
import { consentActivateMethod, consentStatusMethod, PlatformChannelError, type ConsentDialogChannel } from '../platform/consent-dialog';
import { errorText, type DiagnosticSinks } from '../toolkit/diagnostics';

export type DevicePlatform = 'android' | 'ios' | 'web';

export type ConsentDialogStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

const dialogStatusTexts: Readonly<Record<string, ConsentDialogStatus>> = {
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
};

/** The dialog's reply text as a status; any other text, or no text, is unknown. */
export function mapConsentDialogStatus(reply: unknown): ConsentDialogStatus {
  return typeof reply === 'string' && Object.hasOwn(dialogStatusTexts, reply) ? dialogStatusTexts[reply]! : 'unknown';
}

export const trackingStatuses = ['notDetermined', 'restricted', 'denied', 'authorized', 'notSupported'] as const;
export type TrackingAuthorizationStatus = (typeof trackingStatuses)[number];

type Sinks = Pick<DiagnosticSinks, 'console' | 'diagnosticPrintHook'>;

export class ConsentDialogClient {
  constructor(
    private readonly channel: ConsentDialogChannel,
    /** The maker's test device, 32 hexadecimal digits. */
    private readonly testDeviceId: string,
    private readonly sinks: Sinks,
  ) {}

  async getConsentDialogStatus(): Promise<ConsentDialogStatus> {
    try {
      const reply = await this.channel.invokeMethod(consentStatusMethod, []);
      const text = typeof reply === 'string' ? reply : '';
      this.sinks.diagnosticPrintHook(`Got a GDPR status: ${text}`);
      return mapConsentDialogStatus(text);
    } catch (error) {
      if (!(error instanceof PlatformChannelError)) throw error;
      this.sinks.diagnosticPrintHook(errorText(error));
      return 'unknown';
    }
  }

  async activateConsentDialog(isForTest: boolean): Promise<boolean> {
    try {
      const reply = await this.channel.invokeMethod(consentActivateMethod, { isForTest, testDeviceId: this.testDeviceId });
      const shown = reply === true;
      this.sinks.diagnosticPrintHook(`Result on showing of GDPR Form --- ${shown}`);
      if (shown) return true;
      return (await this.getConsentDialogStatus()) === 'notRequired';
    } catch (error) {
      if (!(error instanceof PlatformChannelError)) throw error;
      this.sinks.diagnosticPrintHook(errorText(error));
      return false;
    }
  }
}

export class ConsentManager {
  constructor(
    private readonly network: AdNetworkChannel,
    private readonly dialog: ConsentDialogClient,
    private readonly platform: DevicePlatform,
    private readonly sinks: Sinks,
  ) {}

  /** Starts the consent flow and returns at once; the flow goes on by itself. */
  startConsent(): Promise<void> {
    void this.run().catch(() => {
      // Every failure of the messaging platform ends the flow without a word.
    });
    return Promise.resolve();
  }

  async showConsentDialogIfNeeded(): Promise<boolean> {
    try {
      if (this.platform !== 'android') {
        const status = await this.dialog.getConsentDialogStatus();
        if (status !== 'unknown' && status !== 'required') return true;
      }
      const result = await this.dialog.activateConsentDialog(false);
      this.sinks.console(`GDPR dialog value is ${result}`);
      return result;
    } catch (error) {
      this.sinks.console(errorText(error));
      return false;
    }
  }

  private async run(): Promise<void> {
    await this.network.requestConsentInfoUpdate();
    if (!(await this.network.isConsentFormAvailable())) {
      await this.showConsentDialogIfNeeded();
      return;
    }
    const form = await this.network.loadConsentForm();
    const status = await this.network.consentStatus();
    if (status === 'obtained' || status === 'notRequired') return;
    await form.show();
  }
}

/** On iOS the system's tracking question; elsewhere not supported, without a call. */
export async function requestTrackingAuthorization(platform: DevicePlatform, network: AdNetworkChannel): Promise<TrackingAuthorizationStatus> {
  if (platform !== 'ios') return 'notSupported';
  const index = await network.requestTrackingAuthorization();
  return (Number.isInteger(index) ? trackingStatuses[index] : undefined) ?? 'notDetermined';
}
