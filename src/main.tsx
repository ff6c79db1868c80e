// Entry point: loads the start code in its steps, then runs the start-up order
// (./app/start-up.ts). What the runner starts and what the pages show is composed in
// src/app/.
// The faces the text styles use (Roboto 300, the dashboard's Lato 700; the toolkit's own
// texts 400 and 500), Latin only: the app's texts are its configured English ones. They
// are imported by the entry so that they are in the start style sheet, which the built
// page carries inline. Each shows in a fallback font until it is in (font-display: swap),
// a local font sized to its metrics (./shell/fallback-fonts.css), so nothing moves when it comes.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
import './shell/fallback-fonts.css';
import { showLaunchScreenPictures, whenStartFilesIn } from './app/launch-screen-handover';
import { showStartFailure, startFailureHost } from './app/start-failure';
import { startUp } from './app/start-up';
import { yieldToMain } from './toolkit/yield-to-main';

/**
 * The code the first frame needs, in two steps with a turn for the browser between them:
 * React and its DOM renderer, then the toolkit with the app's own start code. Evaluated
 * at once they made one task of about 80 ms on a desktop processor, long enough to hold
 * back the drawn-in dashboard's frames and a tap on it. The built page preloads every
 * step's files, so only the evaluation waits its turn.
 */
async function loadStartSteps() {
  await import('./app/view-library');
  await yieldToMain();
  const steps = await import('./app/start-steps');
  await yieldToMain();
  return steps;
}

/** The features a build turns on beyond this configuration; only such a build carries their code. */
async function loadFeatures() {
  if (import.meta.env.VITE_DORMANT_FEATURES !== '1') return undefined;
  const [{ composeFeatures }, { dormantFeatures }] = await Promise.all([import('./app/compose-features'), import('./startup/config/dormant-features')]);
  return dormantFeatures ? composeFeatures(dormantFeatures) : undefined;
}

async function main(): Promise<void> {
  // Once the start code is in, the drawn-in first screen may fetch its pictures.
  whenStartFilesIn(document, () => showLaunchScreenPictures(document));
  let steps: Awaited<ReturnType<typeof loadStartSteps>>;
  let features: Awaited<ReturnType<typeof loadFeatures>>;
  try {
    [steps, features] = await Promise.all([loadStartSteps(), loadFeatures()]);
  } catch (error) {
    startFailed('the start code did not load', error);
    return;
  }
  // At the latest now: the start code has run.
  showLaunchScreenPictures(document);
  try {
    await startUp(steps, { document, window, ...(features ? { features } : {}) });
  } catch (error) {
    // Before the first frame nothing else would say so: the drawn-in dashboard would stay, dead.
    startFailed('the start failed', error);
  }
}

function startFailed(what: string, error: unknown): void {
  console.error(`startup: ${what}: ${error instanceof Error ? error.message : String(error)}`);
  showStartFailure(startFailureHost(document), () => window.location.reload());
}

void main();
