// The terms page: the privacy-policy address in the in-app web page, inside the about
// page's own frame (its title "About", a back arrow, no About action), pushed over the
// about page, which stays alive underneath. Its web-page holder, with pull to refresh,
// is made with the page and disposed of when the page is popped.
import { AboutDescriptor } from '../startup/config/page-records';
import { PageFrame } from '../shell/page-frame';
import { usePageViews } from '../shell/page-bodies';

/** The about descriptor as the terms page's frame shows it. */
export function termsDescriptor(about: AboutDescriptor): AboutDescriptor {
  return new AboutDescriptor({ ...about, navigationStyle: 'backButton', aboutActions: [...about.aboutActions] });
}

export interface TermsPageProps {
  readonly address: string;
  readonly descriptor: AboutDescriptor;
}

export function TermsPage({ address, descriptor }: TermsPageProps) {
  const WebPage = usePageViews().slots.webPage;
  return (
    <PageFrame descriptor={termsDescriptor(descriptor)}>
      <WebPage address={address} clearCache={false} title="Terms & Conditions" pullToRefresh />
    </PageFrame>
  );
}
