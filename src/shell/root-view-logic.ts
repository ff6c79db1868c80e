// What the root view works out from the configuration: the route map and the
// page-descriptor map (a later page with the same route replaces an earlier one), and
// the supported locales: the device's first preferred locale when its language is
// written right to left, US English otherwise.

export interface RoutedEntry<D extends { readonly route: string }> {
  readonly descriptor: D;
}

/** Route → value for each entry in list order; a later entry with the same route wins. */
export function mapByRoute<E extends RoutedEntry<{ readonly route: string }>, V>(entries: readonly E[], value: (entry: E) => V): Map<string, V> {
  const map = new Map<string, V>();
  for (const entry of entries) map.set(entry.descriptor.route, value(entry));
  return map;
}

export interface SupportedLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const usEnglish: SupportedLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });

export const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Old language codes and the ones that replaced them. */
const currentLanguageCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/** Splits a locale tag ("ar-EG", "ar_EG", "zh-Hant-TW") into its language and country. */
export function parseLocaleTag(tag: string): SupportedLocale | undefined {
  const parts = tag
    .trim()
    .split(/[-_]/)
    .filter((p) => p.length > 0);
  if (parts.length === 0 || !/^[A-Za-z]{2,8}$/.test(parts[0])) return undefined;
  const raw = parts[0].toLowerCase();
  const languageCode = currentLanguageCodes[raw] ?? raw;
  const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return country ? { languageCode, countryCode: country.toUpperCase() } : { languageCode };
}

/** The supported locales for the device's preferred locales, most preferred first. */
export function chooseSupportedLocales(preferred: readonly string[]): SupportedLocale[] {
  const first = preferred.length > 0 ? parseLocaleTag(preferred[0]) : undefined;
  if (first && rightToLeftLanguages.has(first.languageCode)) return [first];
  return [usEnglish];
}

export type LayoutDirection = 'ltr' | 'rtl';

export function layoutDirectionOf(locales: readonly SupportedLocale[]): LayoutDirection {
  return locales.length > 0 && rightToLeftLanguages.has(locales[0].languageCode) ? 'rtl' : 'ltr';
}

/** The tag form of a locale ("ar-EG"), for the document's language. */
export function localeTag(locale: SupportedLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}
