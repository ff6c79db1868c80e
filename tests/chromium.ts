// Finds the system's Chromium for browser tests and benchmarks: a setting first, then PATH.
// Tests never download a browser of their own. The values live in system-chromium.mjs,
// which the benchmarks import as plain JavaScript.
export { chromiumArgs, chromiumPath, phoneViewport } from './system-chromium.mjs';
