// The overflow menu of the action row: the entries that did not fit, opening 50 pixels
// below their button. A chunk of its own, fetched when a row first has a menu to offer.
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { PageContext } from './app-context';
import { overflowMenuOffset } from './page-kinds';
import { elementBounds } from './share-anchor';

/** An action that did not fit in the row: its menu entry is all the menu needs of it. */
export interface OverflowEntry {
  readonly key: string;
  readonly menuItem: { readonly label: string; readonly run: (context: PageContext) => void };
}

export interface OverflowMenuProps {
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
  readonly entries: readonly OverflowEntry[];
  readonly context: PageContext;
}

export function OverflowMenu({ anchor, onClose, entries, context }: OverflowMenuProps) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { style: { marginTop: overflowMenuOffset.y, marginLeft: overflowMenuOffset.x } } }}
    >
      {entries.map((action) => (
        <MenuItem
          key={action.key}
          sx={{ minHeight: 48 }}
          onClick={() => {
            onClose();
            // The menu closes; what the entry opens points at the button the menu came from.
            action.menuItem.run(anchor ? { ...context, viewBounds: elementBounds(anchor) } : context);
          }}
        >
          <ListItemText>{action.menuItem.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
