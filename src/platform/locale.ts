// Preferred-locale channel: the user's languages, most preferred first, as BCP 47 tags
// ("ar-EG"). In a browser and in the native shell's web view `navigator.languages`
// follows the system; on the native shell the system tag from @capacitor/device is put
// first once it arrives, in case the web view lags behind a change.
import type { DevicePlugin } from '@capacitor/device';

// The plugin is fetched with the first call: a web start never loads the native runtime.
// A plugin object answers every property as a method, `then` too, so it is used inside
// the import's callback and never handed on as a promise's value.
const withDevice = <T>(use: (device: DevicePlugin) => Promise<T>): Promise<T> => import('@capacitor/device').then((m) => use(m.Device));

export interface LocaleChannel {
  /** The preferred locales now, most preferred first; may be empty. */
  preferredLocales(): readonly string[];
  /** Called whenever the list changes; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

interface LanguageSource {
  readonly languages?: readonly string[];
  readonly language?: string;
}

function browserLanguages(source: LanguageSource | undefined): readonly string[] {
  if (!source) return [];
  if (source.languages && source.languages.length > 0) return [...source.languages];
  return source.language ? [source.language] : [];
}

function onLanguageChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

export const webLocales = {
  preferredLocales: () => browserLanguages(typeof navigator !== 'undefined' ? navigator : undefined),
  onChange: onLanguageChange,
} satisfies LocaleChannel;

export function createNativeLocales(): LocaleChannel {
  let systemTag: string | undefined;
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((l) => l());
  const refresh = () => {
    withDevice((device) => device.getLanguageTag()).then(
      ({ value }) => {
        if (value && value !== systemTag) {
          systemTag = value;
          tell();
        }
      },
      () => {},
    );
  };
  refresh();
  return {
    preferredLocales() {
      const web = webLocales.preferredLocales();
      return systemTag ? [systemTag, ...web.filter((tag) => tag !== systemTag)] : web;
    },
    onChange(listener) {
      listeners.add(listener);
      const off = onLanguageChange(() => {
        refresh();
        listener();
      });
      return () => {
        listeners.delete(listener);
        off();
      };
    },
  } satisfies LocaleChannel;
}

export function createLocales(native: boolean): LocaleChannel {
  return native ? createNativeLocales() : webLocales;
}
