// The root view as the app builds it, with a table of page bodies of the test's own, test
// stand-ins for the services, and a record of what it reported. For component and
// browser tests that drive whole pages without the runner.
import { buildAppConfig } from '../src/startup/config/app-config';
import type { HintMap } from '../src/startup/crash-report-options';
import { MessageBar } from '../src/toolkit/message-bar-machine';
import { withPageViews, type PageBodies } from '../src/shell/page-bodies';
import { RootView } from '../src/shell/root-view';
import { testAppServices } from './fixtures/app-services';

export interface HarnessReports {
  /** What reached crash reporting: the error's text and the hint. */
  readonly crash: { error: string; hint: HintMap }[];
  /** Developer-log lines. */
  readonly log: string[];
}

export function rootViewWith(bodies: Partial<PageBodies>) {
  const config = buildAppConfig();
  const reports: HarnessReports = { crash: [], log: [] };
  const services = testAppServices();
  const element = (
    <RootView
      config={config}
      stateHolder={{}}
      services={services}
      pageViews={withPageViews({ bodies })}
      locales={{ preferredLocales: () => ['en-US'], onChange: () => () => {} }}
      messageBar={new MessageBar()}
      crashNavigationObserver={{}}
      appShell={{ onBackButton: () => () => {}, onActiveChange: () => () => {}, exitApp: async () => {} }}
      history={null}
      report={(line) => void reports.log.push(line)}
      reportRenderError={(error, _stack, hint) => void reports.crash.push({ error: String(error), hint })}
    />
  );
  return { element, reports, config };
}
