// Types of start-preloads.mjs, for the build configuration and the tests.
import type { BundleFile } from './offline-plan.mjs';
export function startStepFiles(
  bundle: Record<string, BundleFile & { moduleIds?: string[] }>,
  entry: { fileName: string; imports?: string[] },
  stepModules: readonly string[],
  serviceModules?: readonly string[],
): string[];
