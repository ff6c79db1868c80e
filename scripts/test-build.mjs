// What a test build (VITE_TEST_HOOKS=1) is built with besides its read-back hooks: a
// platform server of its own, which the browser tests answer inside the test. A build
// that keeps the configuration's placeholder address sends no ping and no event.
export const testPlatformServer = 'https://platform.test-build.example';

/** Gives a test build its platform server unless the build's environment names one. */
export function applyTestBuildSettings(env = process.env) {
  if (env.VITE_TEST_HOOKS === '1' && !env.VITE_PLATFORM_SERVER) env.VITE_PLATFORM_SERVER = testPlatformServer;
}
