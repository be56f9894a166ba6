// AnketEkrani: the poll editor, a full-screen page over the chat screen. A question, the
// option fields (two at start; typing in the last one adds another, up to 12; fields are
// never removed), the multiple-answers switch (on at start) and a send button enabled only
// while the poll may be sent. It closes with the poll's map, or with none when left.
import { useState } from 'react';
import { AppBar, Box, Fab, FormControlLabel, IconButton, Switch, TextField, Toolbar, Typography } from '@mui/material';
import { Dialog } from '../../../../core/katman';
import CloseIcon from '@mui/icons-material/Close';
import SendIcon from '@mui/icons-material/Send';
import { CUBUK_BASLIGI, RENKLER } from '../../../../core/tema';
import {
  SECENEK_EN_UZUN,
  SORU_EN_UZUN,
  TEKRAR_UYARISI,
  anketGecerli,
  anketHaritasi,
  doluSecenekler,
  secenekDegisti,
  tekrarVar,
  type AnketHaritasi,
} from './anket_etkinlik_kurallari';

export function AnketEkrani({ bitti }: { bitti(anket: AnketHaritasi | null): void }) {
  const [soru, setSoru] = useState('');
  const [secenekler, setSecenekler] = useState<string[]>(['', '']);
  const [coklu, setCoklu] = useState(true);
  const gecerli = anketGecerli(soru, secenekler);
  const tekrar = tekrarVar(doluSecenekler(secenekler));
  return (
    <Dialog fullScreen open onClose={() => bitti(null)}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Kapat" onClick={() => bitti(null)}>
            <CloseIcon />
          </IconButton>
          <Typography component="h1" sx={CUBUK_BASLIGI}>
            Anket oluştur
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
        <TextField
          autoFocus
          fullWidth
          label="Soru"
          value={soru}
          onChange={(e) => setSoru(e.target.value.slice(0, SORU_EN_UZUN))}
          helperText={`${soru.length}/${SORU_EN_UZUN}`}
          slotProps={{ htmlInput: { maxLength: SORU_EN_UZUN }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
        <Typography sx={{ fontWeight: 700, mt: 1 }}>Seçenekler</Typography>
        {secenekler.map((s, i) => (
          <TextField
            key={i}
            fullWidth
            size="small"
            placeholder={`Seçenek ${i + 1}`}
            value={s}
            onChange={(e) => setSecenekler((x) => secenekDegisti(x, i, e.target.value.slice(0, SECENEK_EN_UZUN)))}
            slotProps={{ htmlInput: { maxLength: SECENEK_EN_UZUN, 'aria-label': `Seçenek ${i + 1}` } }}
          />
        ))}
        {tekrar && (
          <Typography role="alert" sx={{ color: 'error.main' }}>
            {TEKRAR_UYARISI}
          </Typography>
        )}
        <FormControlLabel control={<Switch checked={coklu} onChange={(e) => setCoklu(e.target.checked)} />} label="Birden fazla cevaba izin ver" />
      </Box>
      <Fab
        aria-label="Gönder"
        disabled={!gecerli}
        onClick={() => bitti(anketHaritasi(soru, secenekler, coklu))}
        sx={{ position: 'fixed', right: 16, bottom: 16, ...(gecerli ? { bgcolor: RENKLER.marka, '&:hover': { bgcolor: RENKLER.marka } } : {}) }}
      >
        <SendIcon />
      </Fab>
    </Dialog>
  );
}
