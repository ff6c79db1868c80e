// Views over the bubble outlines: a box drawn as a speech bubble (its outline measured
// from the box's own size, so the tail stays in the middle of its side as text wraps),
// and the gamification icon: a round picture button beside a bubble with its title.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../startup/config/themes';
import { bubbleShapePath, iconBubbleLayout as m, iconBubbleMargin, iconBubbleOrder, type IconLocation } from './bubble-shapes';

/**
 * Gives a ref for an element together with its border-box size, 0 × 0 until measured. The first
 * measurement runs in a layout effect, before the browser paints, so the follow-up render can put
 * the outline into the first visible frame. After that a ResizeObserver keeps the size current as
 * the text wraps.
 */
function useBoxSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      // Handing back the old object when nothing changed lets React skip the render; a fresh
      // object with equal numbers would count as a change.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without ResizeObserver the size stays as measured on mount.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

export interface BubbleBoxProps {
  /**
   * The side the tail points to, which is also the side the disc stands on.
   */
  readonly location: IconLocation;
  readonly children: ReactNode;
  readonly fill?: string;
  readonly style?: CSSProperties;
}

const shadow = m.shadow;
/**
 * A filter follows the drawn shape, tail included, where a box shadow would follow the rectangle.
 * The third length of drop-shadow is a standard deviation, half of a box-shadow blur, hence the
 * division: a blur of 8 would become 4px.
 */
const shadowCss = `drop-shadow(${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blur / 2}px ${argbToCss(shadow.colour)})`;

/** A box whose background is the speech-bubble outline, its tail on the given side. */
export function BubbleBox({ location, children, fill = '#ffffff', style }: BubbleBoxProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // The path is in the box's own pixels with its origin at the top left corner, so the tail lies
  // outside the SVG's width and shows only because its overflow is visible. An unmeasured box has
  // width 0 and gets no path.
  const path = size.width > 0 ? bubbleShapePath({ left: 0, top: 0, right: size.width, bottom: size.height }, location) : '';
  return (
    <div ref={ref} style={{ position: 'relative', ...style }}>
      <svg
        aria-hidden="true"
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', inset: 0, overflow: 'visible', filter: shadowCss, pointerEvents: 'none' }}
      >
        {path ? <path d={path} fill={fill} /> : null}
      </svg>
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}

/** The fields of a gamification icon that the view draws; colours are 32-bit ARGB. */
export interface GamificationIconLike {
  /**
   * Drawn in the bubble and also used as the disc button's accessible name.
   */
  readonly title: string;
  /**
   * Used as a mask, so the picture's opacity counts and its own colours are not seen.
   */
  readonly imageUrl: string;
  readonly location: IconLocation;
  readonly titleColor: number;
  /**
   * Colours the ring inside the disc and the picture.
   */
  readonly iconColor: number;
  /**
   * Fills both the outer and the inner disc; the ring alone sets them apart.
   */
  readonly themeColor: number;
  readonly titleFonts: string;
  readonly titleSize: number;
}

export interface GamificationIconBubbleProps {
  readonly icon: GamificationIconLike;
  /**
   * Called by the disc button only; the bubble beside it has no handler.
   */
  readonly onTap: () => void;
}

/**
 * Quotes an address for CSS. Quotes, backslashes and line breaks become hex escapes, as any of
 * them could end or break the string. The space after the digits closes the escape: `a"b` turns
 * into `a\22 b`, while without it the b would be read as another hex digit.
 */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

export function GamificationIconBubble({ icon, onTap }: GamificationIconBubbleProps) {
  const theme = argbToCss(icon.themeColor);
  const tint = argbToCss(icon.iconColor);
  // The inner disc is sized border-box, so its ring and padding are taken off on both sides to
  // leave the room for the picture.
  const pictureSize = m.innerDisc - 2 * (m.innerBorder + m.innerPadding);
  const margin = iconBubbleMargin(icon.location);
  // Keyed by the names that `iconBubbleOrder` returns; a name with no entry here would render
  // nothing. Each element carries its own React key, because the row below maps over names and
  // adds none.
  const parts: Record<string, ReactNode> = {
    disc: (
      <button
        key="disc"
        type="button"
        onClick={onTap}
        aria-label={icon.title}
        style={{
          width: m.outerDisc,
          height: m.outerDisc,
          borderRadius: m.outerRadius,
          background: theme,
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        <span
          style={{
            boxSizing: 'border-box',
            width: m.innerDisc,
            height: m.innerDisc,
            borderRadius: m.innerRadius,
            background: theme,
            border: `${m.innerBorder}px solid ${tint}`,
            padding: m.innerPadding,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* The picture is drawn in the icon colour: its shape masks a fill of that colour. */}
          <span
            data-testid="gamification-picture"
            style={{
              width: pictureSize,
              height: pictureSize,
              background: tint,
              maskImage: cssUrl(icon.imageUrl),
              maskSize: 'contain',
              maskRepeat: 'no-repeat',
              maskPosition: 'center',
            }}
          />
        </span>
      </button>
    ),
    gap: <span key="gap" style={{ width: m.gap, flex: 'none' }} />,
    bubble: (
      <BubbleBox key="bubble" location={icon.location} style={{ marginLeft: margin.left, marginRight: margin.right, minWidth: 0 }}>
        <div
          style={{
            padding: `${m.bubblePadding.top}px ${m.bubblePadding.right}px ${m.bubblePadding.bottom}px ${m.bubblePadding.left}px`,
            fontFamily: icon.titleFonts,
            fontSize: icon.titleSize,
            fontWeight: m.titleWeight,
            color: argbToCss(icon.titleColor),
            textAlign: 'center',
          }}
        >
          {icon.title}
        </div>
      </BubbleBox>
    ),
  };
  return (
    <div data-location={icon.location} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' }}>
      {iconBubbleOrder(icon.location).map((part) => parts[part])}
    </div>
  );
}
