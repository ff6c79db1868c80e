// Types of offline-plan.mjs, for the build configuration and the tests.
export interface BundleFile {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  dynamicImports?: string[];
  source?: string | Uint8Array;
}
export function latinFontFiles(css: string, cssFileName: string): string[];
export function offlineFiles(bundle: Record<string, BundleFile>): Set<string>;
