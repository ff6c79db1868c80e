// The frames' one question to the rate prompt after each build: is the dialog due? The
// rate-prompt service itself (its stored counters and dialog) lives in src/monetization/
// and is handed in by src/app/; the frames reach it only through this interface, and
// until its code is in nothing is due.

export interface RatePromptService<Config, Context> {
  /** Called once when the root view is first set up; the reading goes on in the background. */
  initRatePrompt(config: Config): void;
  readonly settings: { readonly enabled: boolean; readonly promptText: string } | undefined;
  /** The stored values have been read and saved. */
  readonly ready: boolean;
  /** Every condition of the prompt is met. */
  isDue(): boolean;
  showRateDialog(context: Context, message: string, onDismissed: () => void): void;
  postponeRatePrompt(): void;
}

/** Shows the rate dialog when the prompt is enabled, ready and due; true when it did. */
export function showRatePromptIfDue<Config, Context>(service: RatePromptService<Config, Context>, context: Context): boolean {
  const settings = service.settings;
  if (!settings?.enabled) return false;
  if (!service.ready) return false;
  if (!service.isDue()) return false;
  service.showRateDialog(context, settings.promptText, () => service.postponeRatePrompt());
  return true;
}

export function noRatePrompt<Config, Context>(): RatePromptService<Config, Context> {
  return {
    initRatePrompt: () => {},
    settings: undefined,
    ready: false,
    isDue: () => false,
    showRateDialog: () => {},
    postponeRatePrompt: () => {},
  };
}
