// The "Set wallpaper" dialog: which screens the cropped picture goes to. A tap on an
// option closes it with that `WallpaperLocation`; a tap outside or the back action
// closes it with none, and then nothing is set. By keyboard the first option has the
// focus, the arrow keys move between the options and Enter chooses.
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useId, type KeyboardEvent } from 'react';
import type { AppNavigator } from '../shell/navigator-hooks';
import { showDialogRoute } from '../shell/route-actions';
import { ActionGlyph, imageActionGlyphs } from './image-actions-glyph';
import { WallpaperLocation } from './wallpaper-setter';

export const setWallpaperTitle = 'Set wallpaper';

const options: ReadonlyArray<{ label: string; glyph: (typeof imageActionGlyphs)[keyof typeof imageActionGlyphs]; location: WallpaperLocation }> = [
  { label: 'Home screen', glyph: imageActionGlyphs.homeScreen, location: WallpaperLocation.homeScreen },
  { label: 'Lock screen', glyph: imageActionGlyphs.lockScreen, location: WallpaperLocation.lockScreen },
  { label: 'Both', glyph: imageActionGlyphs.both, location: WallpaperLocation.both },
];

/** Which option a key moves the focus to, from `from` of `count`; null for a key that moves nothing. */
export function optionAfterKey(key: string, from: number, count: number): number | null {
  switch (key) {
    case 'ArrowDown':
      return (from + 1) % count;
    case 'ArrowUp':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The arrow keys (and Home, End) move between the options; Enter on one chooses it. */
function moveBetweenOptions(event: KeyboardEvent<HTMLElement>) {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const buttons = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="button"]')];
  const from = buttons.findIndex((button) => button === event.target);
  if (from < 0) return;
  const to = optionAfterKey(event.key, from, buttons.length);
  if (to === null) return;
  event.preventDefault();
  buttons[to].focus();
}

export function SetWallpaperSheet({ onChoose, titleId }: { onChoose: (location: WallpaperLocation) => void; titleId?: string }) {
  return (
    <>
      <DialogTitle id={titleId} sx={{ pt: 3, px: 3, pb: 2.5 }}>
        {setWallpaperTitle}
      </DialogTitle>
      <List component="div" role="group" aria-labelledby={titleId} disablePadding sx={{ pb: 1.5 }} onKeyDown={moveBetweenOptions}>
        {options.map((option, index) => (
          // The first choice takes the focus, not the dialog's own box, so the keys reach the choices at once.
          <ListItemButton key={option.label} autoFocus={index === 0} sx={{ px: 3 }} onClick={() => onChoose(option.location)}>
            <ListItemIcon>
              <ActionGlyph name={option.glyph} />
            </ListItemIcon>
            {/* With large text a choice wraps rather than lose its words to an ellipsis. */}
            <ListItemText primary={option.label} sx={{ overflowWrap: 'break-word' }} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

function SheetContent({ close }: { close: (location?: WallpaperLocation) => void }) {
  const titleId = useId();
  return (
    <div role="presentation" aria-labelledby={titleId}>
      <SetWallpaperSheet titleId={titleId} onChoose={(location) => close(location)} />
    </div>
  );
}

const sideInset = 'clamp(8px, calc((100% - 280px) / 2), 40px)';

/** Opens the dialog over the current page; settles with the choice, or undefined when dismissed. */
export function chooseWallpaperLocation(navigator: AppNavigator): Promise<WallpaperLocation | undefined> {
  return showDialogRoute<WallpaperLocation>(navigator, (close) => <SheetContent close={close} />, {
    // 40 units from the sides and 24 from top and bottom; within them the toolkit's
    // dialog keeps its minimum width of 280 rather than shrinking to its words. A screen
    // too narrow for both (large text or page zoom) gives up side room first, down to 8.
    slotProps: {
      paper: {
        sx: { mx: sideInset, my: 3, minWidth: `min(280px, calc(100% - 2 * ${sideInset}))`, maxWidth: `calc(100% - 2 * ${sideInset})` },
        'aria-label': setWallpaperTitle,
      },
    },
  });
}
