/**
 * Setting `VITE_TEST_HOOKS` to 1 fills an unset `VITE_PLATFORM_SERVER` with this address.
 */
export declare const testPlatformServer: string;
export declare function applyTestBuildSettings(env?: Record<string, string | undefined>): void;
