// The picture card of the dashboard: the card's image over the whole card, its title on a
// strip at the foot, a white border drawn over both. The card's box comes from the grid,
// so the picture loading never moves anything; until the picture is in, its place shows
// the picture's mean colour (taken at build time); a picture that fails to load leaves
// the surface colour and the title. A page tile is a button, a link card a link whose tap is
// handed to the caller (the app opens it outside itself). The gallery tile's cover is
// fetched first; link-card pictures wait until they come within half a screen of the
// scrolling box's view (the browser's own lazy loading reaches much further, and asked
// for every card's picture while the first screen was still coming in).
import '@fontsource/lato/latin-700.css';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import type { CardItem } from '../startup/config/dashboard-records';
import { picturePlaceholder } from '../startup/config/picture-placeholders';
import { argbToCss, textStyleToCss } from '../startup/config/themes';
import { IsolatedText } from '../shell/isolated-text';
import { linkHref } from '../shell/launch-external-url';
import { cardTitleSize } from './dashboard-header';

export const titleStripMinHeight = 67;

export interface DashboardTileProps {
  readonly card: CardItem;
  readonly onTap: () => void;
  /**
   * The address the card opens; the card is then a link rather than a button, when the
   * address passes the app's link check (one that does not stays a button).
   */
  readonly href?: string;
  /**
   * How soon the picture is wanted: "first" for the first screen's (fetched ahead of the
   * rest), "later" for a picture that may lie below it (fetched as it scrolls near).
   */
  readonly picturePriority?: 'first' | 'later';
}

/** The nearest box that scrolls the element, or null for the page itself. */
function scrollingBox(el: Element): Element | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(box).overflowY)) return box;
  }
  return null;
}

/** True from the time the element first comes within half a view of its scrolling box. */
function useNearView(ref: RefObject<Element | null>, from: boolean): boolean {
  // Where nothing can tell when the element comes near, it counts as near from the start.
  const [near, setNear] = useState(() => from || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setNear(true);
      },
      { root: scrollingBox(el), rootMargin: '50% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, near]);
  return near;
}

/** The widest word of the element's text, in CSS pixels as painted. */
function widestWord(el: Element): number {
  let widest = 0;
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const match of node.textContent?.matchAll(/\S+/g) ?? []) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      // A word already broken over lines is the sum of its pieces.
      let width = 0;
      for (const rect of range.getClientRects()) width += rect.width;
      widest = Math.max(widest, width);
    }
  }
  return widest;
}

/**
 * The title's drawn size: the configured one unless the strip is too narrow for its
 * widest word. Measured again whenever the strip or the title changes size (a turn, the
 * font arriving); a measure at the size it gave gives that size again.
 */
function useFittedTitleSize(strip: RefObject<HTMLElement | null>, title: RefObject<HTMLElement | null>, configured: number | undefined): number | undefined {
  const [size, setSize] = useState(configured);
  useLayoutEffect(() => {
    const stripEl = strip.current;
    const titleEl = title.current;
    if (!stripEl || !titleEl || !configured || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      const style = getComputedStyle(stripEl);
      const room = stripEl.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      setSize(cardTitleSize(configured, widestWord(titleEl), parseFloat(getComputedStyle(titleEl).fontSize), room));
    });
    observer.observe(stripEl);
    observer.observe(titleEl);
    return () => observer.disconnect();
  }, [strip, title, configured]);
  return size;
}

export function DashboardTile({ card, onTap, href: link, picturePriority = 'later' }: DashboardTileProps) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  const strip = useRef<HTMLSpanElement>(null);
  const titleText = useRef<HTMLSpanElement>(null);
  const titleSize = useFittedTitleSize(strip, titleText, card.titleStyle.fontSize);
  const near = useNearView(picture, picturePriority === 'first');
  const href = link === undefined ? undefined : linkHref(link);
  const { spacing, shape } = card;
  const radius = shape.cornerRadius;
  const onClick = (event: MouseEvent) => {
    // The app decides how the address opens (outside the app), not the browser.
    if (href !== undefined) event.preventDefault();
    onTap();
  };
  return (
    <div
      className="dashboard-tile"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: `${spacing.top}px ${spacing.right}px ${spacing.bottom}px ${spacing.left}px`,
      }}
    >
      <ButtonBase
        {...(href !== undefined ? { component: 'a' as const, href, rel: 'noopener noreferrer' } : { component: 'button' as const })}
        onClick={onClick}
        focusRipple
        style={{
          position: 'relative',
          display: 'block',
          width: '100%',
          height: '100%',
          borderRadius: radius,
          overflow: 'hidden',
          background: argbToCss(card.surfaceColour),
          textAlign: 'start',
          // A clip of its own keeps the ripple inside the rounded corners.
          isolation: 'isolate',
        }}
      >
        {pictureFailed ? null : (
          <img
            ref={picture}
            src={near ? card.image : undefined}
            data-src={near ? undefined : card.image}
            alt=""
            decoding="async"
            loading={picturePriority === 'first' ? 'eager' : 'lazy'}
            fetchPriority={picturePriority === 'first' ? 'high' : 'low'}
            onError={() => setPictureFailed(true)}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'center',
              backgroundColor: picturePlaceholder(card.image),
            }}
          />
        )}
        <span
          ref={strip}
          className="dashboard-tile-strip"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: titleStripMinHeight,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            // 16 a side, less on a card too narrow for a long word of its title (a
            // 280-wide screen): the title breaks between words, not inside one.
            padding: '10px clamp(6px, calc(50% - 56px), 16px) 0',
            background: argbToCss(card.titleStripColour),
          }}
        >
          <span ref={titleText} style={{ ...textStyleToCss(card.titleStyle), fontSize: titleSize, lineHeight: 1.2, overflowWrap: 'anywhere' }}>
            <IsolatedText text={card.title} />
          </span>
          <span style={{ height: 2.5, flex: 'none' }} />
        </span>
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColour)}`,
            pointerEvents: 'none',
            zIndex: 1,
          }}
        />
      </ButtonBase>
    </div>
  );
}
