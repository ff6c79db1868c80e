// The slots that other parts of the app fill without touching the frames: the body of
// each page kind, and the frame's banner area, gamification overlay and search results.
// Each starts with a simple placeholder. To plug a view in, call `registerPageBody`
// (or `registerFrameSlot`) once at start-up, before the root view is attached, e.g. from
// main: `registerPageBody('gallery', GalleryPageBody)`.
import type { ComponentType } from 'react';
import type {
  AboutDescriptor,
  DashboardPageDescriptor,
  GalleryPageDescriptor,
  PageDescriptor,
} from '../startup/config/page-records';
import { GalleryPage } from '../gallery/gallery-page';
import type { AppTheme } from '../startup/config/themes';
import { AboutPageBody } from './about-body';
import { DashboardPageBody } from './dashboard-body';
import { pageNames, type PageKind } from './page-kinds';

/** What every page body is given; the rest it reads from the view tree. */
export interface PageBodyProps<D extends PageDescriptor = PageDescriptor> {
  readonly descriptor: D;
  /** The page theme the frame chose (the descriptor's, or the app theme). */
  readonly theme: AppTheme;
}

export interface PageBodies {
  dashboard: ComponentType<PageBodyProps<DashboardPageDescriptor>>;
  gallery: ComponentType<PageBodyProps<GalleryPageDescriptor>>;
  about: ComponentType<PageBodyProps<AboutDescriptor>>;
  ecommerce: ComponentType<PageBodyProps>;
}

export interface FrameSlotProps {
  readonly descriptor: PageDescriptor;
}

export interface FrameSlots {
  /** The bottom area: the page's banner, or nothing. */
  banner: ComponentType<FrameSlotProps>;
  /** Laid over the page, for the page's route. */
  gamification: ComponentType<FrameSlotProps>;
  /** Shown in place of the body while a search has results or failed. */
  searchResults: ComponentType<FrameSlotProps>;
}

function Placeholder({ kind, title }: { kind: PageKind; title: string }) {
  return (
    <div style={{ padding: 16, fontFamily: 'Roboto, sans-serif' }}>
      <p style={{ fontSize: 20, margin: 0 }}>{title}</p>
      <p style={{ margin: '8px 0 0' }}>{pageNames[kind]}</p>
    </div>
  );
}

const EmptySlot: ComponentType<FrameSlotProps> = () => null;

export const pageBodies: PageBodies = {
  dashboard: DashboardPageBody,
  gallery: GalleryPage,
  about: AboutPageBody,
  ecommerce: ({ descriptor }) => <Placeholder kind="ecommerce" title={descriptor.title} />,
};

export const frameSlots: FrameSlots = {
  banner: () => <div style={{ width: 0, height: 0 }} />,
  gamification: EmptySlot,
  searchResults: EmptySlot,
};

export function registerPageBody<K extends keyof PageBodies>(kind: K, body: PageBodies[K]): void {
  pageBodies[kind] = body;
}

export function registerFrameSlot<K extends keyof FrameSlots>(slot: K, view: FrameSlots[K]): void {
  frameSlots[slot] = view;
}
