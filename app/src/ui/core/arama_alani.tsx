// The search field of the lists and pickers: a small full-width field with the magnifier
// in front, named after its hint for assistive technology.
import { InputAdornment, TextField } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';

export interface AramaAlaniProps {
  deger: string;
  degisti(metin: string): void;
  /** The grey text of the empty field and the field's name. */
  ipucu?: string;
  autoFocus?: boolean;
  /** A borderless pill on a faint ground, as over the chat list. */
  yuvarlak?: boolean;
}

export function AramaAlani({ deger, degisti, ipucu = 'Ara', autoFocus, yuvarlak = false }: AramaAlaniProps) {
  return (
    <TextField
      fullWidth
      autoFocus={autoFocus}
      size="small"
      placeholder={ipucu}
      value={deger}
      onChange={(e) => degisti(e.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          sx: yuvarlak ? { borderRadius: 999, bgcolor: 'action.hover', '& fieldset': { border: 'none' } } : undefined,
        },
        htmlInput: { 'aria-label': ipucu },
      }}
    />
  );
}
