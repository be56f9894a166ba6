// What the status pages share: the frame of the tab's ordinary pages (archive, privacy), an
// app bar with the back button and the title over the scrolling content; and the see-through
// white the full-screen pages draw on a post's colour or black, whatever the theme, and the
// layer of the sheets those pages open.
import type { ReactNode } from 'react';
import { alpha, type Theme } from '@mui/material';
import { Sayfa } from '../../core/sayfa';

export function DurumSayfasi({ baslik, children }: { baslik: string; children: ReactNode }) {
  return (
    <Sayfa baslik={baslik} kaydirilir>
      {children}
    </Sayfa>
  );
}

/**
 * For a sheet opened from a full-screen page: a bottom sheet's own layer lies under the page's,
 * so it takes the page's; opened later, it stands above the page.
 */
export const USTTEKI_SAYFA = { zIndex: (t: Theme) => t.zIndex.modal } as const;

/** The theme's white at this opacity, for drawing over a post's colour or black. */
export const beyaz =
  (opaklik: number) =>
  (t: Theme): string =>
    alpha(t.palette.common.white, opaklik);
