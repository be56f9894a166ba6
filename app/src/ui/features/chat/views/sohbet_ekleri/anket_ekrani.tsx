// AnketEkrani: the poll editor, a full-screen page over the chat screen. A question, the
// option fields (two at start; typing in the last one adds another, up to 12; fields are
// never removed), the multiple-answers switch (on at start) and a send button enabled only
// while the poll may be sent. It closes with the poll's map, or with none when left.
import { useState } from 'react';
import { Fab, FormControlLabel, Switch, Typography } from '@mui/material';
import SendIcon from '@mui/icons-material/Send';
import { RENKLER } from '../../../../core/tema';
import { DuzenleyiciSayfasi, SinirliAlan } from './duzenleyici_sayfasi';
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
    <DuzenleyiciSayfasi
      baslik="Anket oluştur"
      kapat={() => bitti(null)}
      altBosluk={12}
      disinda={
        <Fab
          aria-label="Gönder"
          disabled={!gecerli}
          onClick={() => bitti(anketHaritasi(soru, secenekler, coklu))}
          sx={{ position: 'fixed', right: 16, bottom: 16, ...(gecerli ? { bgcolor: RENKLER.marka, '&:hover': { bgcolor: RENKLER.marka } } : {}) }}
        >
          <SendIcon />
        </Fab>
      }
    >
      <SinirliAlan autoFocus label="Soru" deger={soru} degisti={setSoru} enCok={SORU_EN_UZUN} sayac />
      <Typography sx={{ fontWeight: 700, mt: 1 }}>Seçenekler</Typography>
      {secenekler.map((s, i) => (
        <SinirliAlan
          key={i}
          size="small"
          placeholder={`Seçenek ${i + 1}`}
          ad={`Seçenek ${i + 1}`}
          deger={s}
          degisti={(m) => setSecenekler((x) => secenekDegisti(x, i, m))}
          enCok={SECENEK_EN_UZUN}
        />
      ))}
      {tekrar && (
        <Typography role="alert" sx={{ color: 'error.main' }}>
          {TEKRAR_UYARISI}
        </Typography>
      )}
      <FormControlLabel control={<Switch checked={coklu} onChange={(e) => setCoklu(e.target.checked)} />} label="Birden fazla cevaba izin ver" />
    </DuzenleyiciSayfasi>
  );
}
