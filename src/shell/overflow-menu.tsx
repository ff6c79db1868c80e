// The overflow menu of the action row: the entries that did not fit, opening 50 pixels
// below their button. A chunk of its own, fetched when a row first has a menu to offer.
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { AppBarAction } from './app-bar-actions';
import type { PageContext } from './app-context';
import { overflowMenuOffset } from './page-kinds';
import { elementBounds } from '../pages/share-app';

export interface OverflowMenuProps {
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
  readonly entries: readonly AppBarAction[];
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
