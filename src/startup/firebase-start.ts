// Starts the default Firebase app from the build's Firebase options (a JSON text in the
// settings). Without options, or with options that do not parse, it fails, and the
// runner logs that Firebase did not start; the app runs on without it. The SDK is
// loaded only when there is something to start.

export async function startFirebase(optionsJson: string): Promise<void> {
  if (optionsJson.trim() === '') throw new Error('firebase: no Firebase options are configured');
  let options: unknown;
  try {
    options = JSON.parse(optionsJson);
  } catch {
    throw new Error('firebase: the Firebase options are not valid JSON');
  }
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new Error('firebase: the Firebase options are not an object');
  }
  const { getApps, initializeApp } = await import('@firebase/app');
  if (getApps().length === 0) initializeApp(options as Record<string, string>);
}
