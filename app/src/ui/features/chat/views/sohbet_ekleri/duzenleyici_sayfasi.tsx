// The frame of the poll and event editors: a full-screen layer over the chat screen with
// the close button, the title and its actions in the bar, over a scrolling column of
// fields. Closing it, by the cross or the back action, gives no result. Its text fields
// hold at most their limit.
import type { ReactNode } from 'react';
import { Box, TextField, type TextFieldProps } from '@mui/material';
import { Dialog } from '../../../../core/katman';
import { SayfaCubugu } from '../../../../core/sayfa';

export function DuzenleyiciSayfasi({
  baslik,
  kapat,
  eylemler,
  altBosluk = 2,
  disinda,
  children,
}: {
  baslik: string;
  kapat(): void;
  eylemler?: ReactNode;
  /** The room under the last field, in theme spacing (a floating button needs more). */
  altBosluk?: number;
  /** Drawn over the page outside the column, such as a floating button. */
  disinda?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Dialog fullScreen open onClose={kapat}>
      <SayfaCubugu baslik={baslik} kapatir geri={kapat} eylemler={eylemler} />
      <Box sx={{ p: 2, pb: altBosluk, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>{children}</Box>
      {disinda}
    </Dialog>
  );
}

export interface SinirliAlanProps extends Omit<TextFieldProps, 'value' | 'onChange' | 'helperText' | 'slotProps'> {
  deger: string;
  degisti(metin: string): void;
  /** The field takes no more than this many characters; a longer paste is cut. */
  enCok: number;
  /** Shows "typed/limit" under the field's right end. */
  sayac?: boolean;
  /** The field's name when it has no label. */
  ad?: string;
}

/** An editor's text field with its length limit. */
export function SinirliAlan({ deger, degisti, enCok, sayac = false, ad, ...alan }: SinirliAlanProps) {
  return (
    <TextField
      fullWidth
      {...alan}
      value={deger}
      onChange={(e) => degisti(e.target.value.slice(0, enCok))}
      helperText={sayac ? `${deger.length}/${enCok}` : undefined}
      slotProps={{ htmlInput: { maxLength: enCok, 'aria-label': ad }, formHelperText: { sx: { textAlign: 'right' } } }}
    />
  );
}
