// Types of system-chromium.mjs, for the test configurations.
export function chromiumPath(): string;
export const chromiumArgs: string[];
export const phoneViewport: { width: number; height: number };
