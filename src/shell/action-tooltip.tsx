// The toolkit's tooltip around an action button, in a chunk of its own: the button is
// there at once, its tooltip once the code is in.
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';

export function ActionTooltip({ title, children }: { title: string; children: ReactElement }) {
  return <Tooltip title={title}>{children}</Tooltip>;
}
