// The side drawer as the frame shows it: the toolkit's sliding panel around the
// configured drawer. A chunk of its own, since the first frame of a page has it closed.
import Drawer from '@mui/material/Drawer';
import { AppDrawer, type AppDrawerProps } from './app-drawer';

export interface DrawerPanelProps extends AppDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

export function DrawerPanel({ open, onClose, ...drawer }: DrawerPanelProps) {
  return (
    <Drawer anchor="left" open={open} onClose={onClose}>
      <AppDrawer {...drawer} />
    </Drawer>
  );
}
