// The rate prompt: asks the user to rate the app in the store, first `minDays` days after
// the first start and again `remindDays` days after each postponement. Its three values
// live in the preference store under "rateApp_" keys and are written all together when
// any of them changes. A value that is not of its kind (a corrupt or foreign entry) reads
// as absent, so the prompt falls back to its default rather than failing the app; so
// does a minimum date further ahead than the configured days from now.
//
// The dialog is a view, handed in as `presentDialog`; each button's write completes
// before the dialog closes, and a dialog on screen is never opened a second time.
import type { PreferenceStore } from '../platform/preferences';
import type { ReviewDialogChannel } from '../platform/review-dialog';
import type { DevicePlatform } from './consent';

export const ratePromptKeyPrefix = 'rateApp_';
export const ratePromptKeys = Object.freeze({
  minimumDate: `${ratePromptKeyPrefix}minimumDate`,
  launches: `${ratePromptKeyPrefix}launches`,
  doNotOpenAgain: `${ratePromptKeyPrefix}doNotOpenAgain`,
});
export const dayMs = 86_400_000;

export const rateDialogTitle = 'Rate app';
export const defaultRateMessage =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";
export const rateButtons = Object.freeze({ rate: 'RATE', later: 'MAYBE LATER', no: 'NO THANKS' });

export interface RatePromptSettingsLike {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly applicationId: string;
  readonly promptText: string;
}

export interface RatePromptValues {
  /** Milliseconds since the epoch; not due before it. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export type RateChoice = 'rate' | 'later' | 'no';

/** What the dialog is given: its texts, and the write each button makes before it closes. */
export interface RateDialogRequest {
  readonly title: string;
  readonly message: string;
  /** Stores the button's choice; the dialog closes once it has settled. */
  readonly choose: (choice: RateChoice) => Promise<void>;
}

/** Shows the dialog over the context's page; settles with the button, or none when dismissed. */
export type RateDialogPresenter<Context> = (context: Context, request: RateDialogRequest) => Promise<RateChoice | undefined>;

export interface RatePromptDeps<Context> {
  readonly openPreferences: () => Promise<PreferenceStore>;
  readonly now: () => number;
  readonly review: ReviewDialogChannel;
  readonly platform: DevicePlatform;
  readonly presentDialog: RateDialogPresenter<Context>;
  readonly log: (line: string) => void;
}

function readInteger(text: string | null): number | undefined {
  if (text === null || !/^-?\d{1,16}$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function readFlag(text: string | null): boolean | undefined {
  return text === 'true' ? true : text === 'false' ? false : undefined;
}

/** The rate prompt's service, one per process; `Context` is whatever the frames pass. */
export class RatePromptService<Config extends { readonly ratePromptSettings: RatePromptSettingsLike }, Context = unknown> {
  settings: RatePromptSettingsLike | undefined = undefined;
  ready = false;
  values: RatePromptValues | undefined = undefined;
  private open = false;
  private store: PreferenceStore | undefined;
  private initialising: Promise<void> | undefined;

  constructor(private readonly deps: RatePromptDeps<Context>) {}

  /** Starts reading and saving the stored values; returns at once. Runs once. */
  initRatePrompt(config: Config): void {
    if (this.settings) return;
    this.settings = config.ratePromptSettings;
    if (!this.settings.enabled) return;
    this.initialising = this.initialise(this.settings).then(
      () => {
        this.ready = true;
      },
      (error: unknown) => this.deps.log(`rate prompt: the stored values could not be read or saved: ${String(error)}`),
    );
  }

  /** Settles when the start-up reading has finished, well or not (for tests and tools). */
  whenInitialised(): Promise<void> {
    return this.initialising ?? Promise.resolve();
  }

  get dialogOpen(): boolean {
    return this.open;
  }

  /** Every condition is met: the minimum date has passed, and the user has not said no. */
  isDue(): boolean {
    const values = this.values;
    if (!values) return false;
    return values.minimumDate < this.deps.now() && values.launches >= 0 && !values.doNotOpenAgain;
  }

  showRateDialog(context: Context, message: string | undefined, onDismissed: () => void): void {
    // A dialog already on screen is never opened a second time.
    if (this.open) return;
    this.open = true;
    void this.runDialog(context, message ?? defaultRateMessage, onDismissed).finally(() => {
      this.open = false;
    });
  }

  /** The dismissal without a choice: remind later. */
  postponeRatePrompt(): void {
    void this.update('later');
  }

  private async runDialog(context: Context, message: string, onDismissed: () => void): Promise<void> {
    if (this.deps.platform !== 'android' && (await this.nativeReviewSupported())) {
      await this.update('later');
      await this.deps.review.openNativeReview().catch(() => {});
      return;
    }
    let choice: RateChoice | undefined;
    try {
      choice = await this.deps.presentDialog(context, { title: rateDialogTitle, message, choose: (c) => this.update(c) });
    } catch (error) {
      this.deps.log(`rate prompt: the dialog could not be shown: ${String(error)}`);
      return;
    }
    if (choice === undefined) onDismissed();
    else if (choice === 'rate') await this.launchStore();
  }

  private async nativeReviewSupported(): Promise<boolean> {
    try {
      return (await this.deps.review.isNativeReviewSupported()) === true;
    } catch {
      return false;
    }
  }

  private async launchStore(): Promise<void> {
    const id = this.settings?.applicationId ?? '';
    try {
      if (this.deps.platform === 'ios') await this.deps.review.launchStore({ appId: '' });
      else await this.deps.review.launchStore(id ? { appId: id } : undefined);
    } catch {
      // A store that does not open is ignored.
    }
  }
  private async initialise(settings: RatePromptSettingsLike): Promise<void> {
    const store = await this.deps.openPreferences();
    const now = this.deps.now();
    const [date, launches, never] = await Promise.all([
      store.get(ratePromptKeys.minimumDate),
      store.get(ratePromptKeys.launches),
      store.get(ratePromptKeys.doNotOpenAgain),
    ]);
    this.store = store;
    const storedDate = readInteger(date);
    // A date further ahead than any the prompt sets was written by a clock that ran
    // ahead (a device set years into the future at first start); kept, it would
    // silence the prompt for good, so it counts as unset.
    const furthest = now + Math.max(settings.minDays, settings.remindDays) * dayMs;
    this.values = {
      minimumDate: storedDate !== undefined && storedDate <= furthest ? storedDate : now + settings.minDays * dayMs,
      launches: readInteger(launches) ?? 0,
      doNotOpenAgain: readFlag(never) ?? false,
    };
    await this.write({ ...this.values, launches: this.values.launches + 1 });
  }

  private async update(event: RateChoice): Promise<void> {
    const values = this.values;
    const settings = this.settings;
    if (!values || !settings || !this.store) return;
    const next = event === 'later' ? { ...values, minimumDate: this.deps.now() + settings.remindDays * dayMs } : { ...values, doNotOpenAgain: true };
    try {
      await this.write(next);
    } catch (error) {
      // The choice holds for this run; the dialog must still close.
      this.deps.log(`rate prompt: the choice could not be saved: ${String(error)}`);
    }
  }

  private async write(values: RatePromptValues): Promise<void> {
    this.values = values;
    const store = this.store!;
    await store.set(ratePromptKeys.minimumDate, String(values.minimumDate));
    await store.set(ratePromptKeys.launches, String(values.launches));
    await store.set(ratePromptKeys.doNotOpenAgain, String(values.doNotOpenAgain));
  }
}
