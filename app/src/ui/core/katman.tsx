// The dialog, bottom sheet and menu every screen draws: MUI's own, each with a history entry
// of its own while open (katman_geri), so back closes it as a tap outside would, or as its
// `onGeri` says. On a wide window a bottom sheet is centred and at most 600 px wide.
import {
  Dialog as MuiDialog,
  Drawer as MuiDrawer,
  Menu as MuiMenu,
  type DialogProps as MuiDialogProps,
  type DrawerProps as MuiDrawerProps,
  type MenuProps as MuiMenuProps,
  type SxProps,
  type Theme,
} from '@mui/material';
import { useKatmanGeri } from './katman_geri';

/** The two-pane window of the app's frame. */
export const GENIS_PENCERE = '@media (min-width: 901px)';
export const SAYFA_EN_GENIS = 600;

interface GeriSecenegi {
  /** What back does; a tap outside when not given. */
  onGeri?: () => void;
}

export type DialogProps = MuiDialogProps & GeriSecenegi;
export type DrawerProps = MuiDrawerProps & GeriSecenegi;
export type MenuProps = MuiMenuProps & GeriSecenegi;

export function Dialog({ onGeri, ...p }: DialogProps) {
  useKatmanGeri(p.open, () => (onGeri !== undefined ? onGeri() : p.onClose?.({}, 'backdropClick')));
  return <MuiDialog {...p} />;
}

export function Menu({ onGeri, ...p }: MenuProps) {
  useKatmanGeri(p.open, () => (onGeri !== undefined ? onGeri() : p.onClose?.({}, 'backdropClick')));
  return <MuiMenu {...p} />;
}

const ORTALI: SxProps<Theme> = { [GENIS_PENCERE]: { maxWidth: SAYFA_EN_GENIS, mx: 'auto' } };

export function Drawer({ onGeri, ...p }: DrawerProps) {
  const acik = p.open === true && (p.variant ?? 'temporary') === 'temporary';
  useKatmanGeri(acik, () => (onGeri !== undefined ? onGeri() : p.onClose?.({}, 'backdropClick')));
  if (p.anchor !== 'bottom') return <MuiDrawer {...p} />;
  const kagit = p.slotProps?.paper;
  const kagitNesne = typeof kagit === 'object' ? kagit : {};
  const sx = kagitNesne.sx;
  const ek = sx === undefined ? [] : Array.isArray(sx) ? sx : [sx];
  return <MuiDrawer {...p} slotProps={{ ...p.slotProps, paper: { ...kagitNesne, sx: [ORTALI, ...ek] as SxProps<Theme> } }} />;
}
