// Turns a configured page entry into its page view: the first entry of the page list
// with the same route supplies the descriptor (so the route map always shows the
// configured page), and the descriptor's kind picks the frame and the registered body.
import type { ReactNode } from 'react';
import type { AboutDescriptor, GalleryPageDescriptor, PageDescriptor } from '../startup/config/page-records';
import type { DashboardPageDescriptor, PageEntry } from '../startup/config/dashboard-records';
import { useAppConfig } from './app-context';
import { DashboardFrame, PageFrame, usePageTheme } from './page-frame';
import { usePageViews } from './page-bodies';
import { pageKindOf } from './page-kinds';

/** The first entry of the list with this entry's route, or the entry itself. */
export function configuredEntryFor(pages: readonly PageEntry[], entry: PageEntry): PageEntry {
  return pages.find((candidate) => candidate.descriptor.route === entry.descriptor.route) ?? entry;
}

function EntryPage({ entry }: { entry: PageEntry }) {
  const config = useAppConfig();
  const descriptor = configuredEntryFor(config.pages, entry).descriptor;
  return <PageOfKind descriptor={descriptor} />;
}

/** The page view of a descriptor, by its kind. */
export function PageOfKind({ descriptor }: { descriptor: PageDescriptor }) {
  switch (pageKindOf(descriptor)) {
    case 'dashboard':
      return <DashboardFrame descriptor={descriptor as DashboardPageDescriptor} />;
    case 'gallery':
      return (
        <PageFrame descriptor={descriptor}>
          <KindBody descriptor={descriptor} kind="gallery" />
        </PageFrame>
      );
    case 'ecommerce':
      return (
        <PageFrame descriptor={descriptor}>
          <KindBody descriptor={descriptor} kind="ecommerce" />
        </PageFrame>
      );
    default:
      return (
        <PageFrame descriptor={descriptor}>
          <KindBody descriptor={descriptor} kind="about" />
        </PageFrame>
      );
  }
}

function KindBody({ descriptor, kind }: { descriptor: PageDescriptor; kind: 'gallery' | 'ecommerce' | 'about' }) {
  const theme = usePageTheme(descriptor);
  const pageBodies = usePageViews().bodies;
  if (kind === 'gallery') {
    const Body = pageBodies.gallery;
    return <Body descriptor={descriptor as GalleryPageDescriptor} theme={theme} />;
  }
  if (kind === 'ecommerce') {
    const Body = pageBodies.ecommerce;
    return <Body descriptor={descriptor} theme={theme} />;
  }
  const Body = pageBodies.about;
  return <Body descriptor={descriptor as AboutDescriptor} theme={theme} />;
}

/** The page builder the route map registers for an entry's route. */
export function buildPageFromEntry(entry: PageEntry): ReactNode {
  return <EntryPage entry={entry} />;
}
