// Vesk's colour schemes, generated from one seed colour with the Material tonal
// algorithm. Pure data: the screen kit turns it into a toolkit theme.
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

/**
 * An ARGB number: the leading ff is full opacity and the colour is #9e1239. After changing it, the
 * written-out table in `sema_renkleri` has to be renewed too, as a test compares the two.
 */
export const TOHUM_RENGI = 0xff9e1239;

export interface RenkSemasi {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
}

/**
 * Turns the ARGB number of each role into "#rrggbb" text; the alpha byte is dropped.
 */
function sema(s: Record<keyof RenkSemasi, number>): RenkSemasi {
  const out = {} as RenkSemasi;
  for (const k of Object.keys(s) as (keyof RenkSemasi)[]) out[k] = hexFromArgb(s[k]);
  return out;
}

export function renkSemalari(tohum: number = TOHUM_RENGI): { acik: RenkSemasi; koyu: RenkSemasi } {
  const tema = themeFromSourceColor(tohum);
  // Names the roles one by one because `sema` copies whatever keys it is given. The Record type
  // makes a forgotten role a compile error.
  const cek = (x: typeof tema.schemes.light): Record<keyof RenkSemasi, number> => ({
    primary: x.primary,
    onPrimary: x.onPrimary,
    primaryContainer: x.primaryContainer,
    onPrimaryContainer: x.onPrimaryContainer,
    secondary: x.secondary,
    onSecondary: x.onSecondary,
    secondaryContainer: x.secondaryContainer,
    onSecondaryContainer: x.onSecondaryContainer,
    tertiary: x.tertiary,
    error: x.error,
    onError: x.onError,
    background: x.background,
    onBackground: x.onBackground,
    surface: x.surface,
    onSurface: x.onSurface,
    surfaceVariant: x.surfaceVariant,
    onSurfaceVariant: x.onSurfaceVariant,
    outline: x.outline,
  });
  return { acik: sema(cek(tema.schemes.light)), koyu: sema(cek(tema.schemes.dark)) };
}

/**
 * Passed on so that a caller can turn hex text into the ARGB number `renkSemalari` takes.
 */
export { argbFromHex };
