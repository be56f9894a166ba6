// The 6-digit PIN field: digits only, at most six, obscured, large and centred, focused at
// once. What is typed otherwise is dropped, so the field always holds digits.
import { TextField, type SxProps, type Theme } from '@mui/material';

const PIN_UZUNLUGU = 6;

const pinRakamlari = (metin: string): string => metin.replace(/\D/gu, '').slice(0, PIN_UZUNLUGU);

export function PinAlani({ deger, degisti, etiket, sx }: { deger: string; degisti(pin: string): void; etiket?: string; sx?: SxProps<Theme> }) {
  return (
    <TextField
      fullWidth
      autoFocus
      variant="standard"
      label={etiket}
      type="password"
      value={deger}
      onChange={(e) => degisti(pinRakamlari(e.target.value))}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          maxLength: PIN_UZUNLUGU,
          autoComplete: 'off',
          // Without a label the field is named "PIN" for assistive technology.
          'aria-label': etiket ?? 'PIN',
          style: { textAlign: 'center', fontSize: 28, letterSpacing: '0.5em' },
        },
      }}
      sx={sx}
    />
  );
}
