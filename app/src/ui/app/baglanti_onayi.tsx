// The question a link asks before it acts: the person it reaches, with their picture and
// what they are to the link, what happens on the yes, and "İPTAL" beside the verb. Drawn
// in the kit's dialog host; the texts come from the link flow (`baglanti_acma`).
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle, Typography } from '@mui/material';
import type { Diyaloglar } from '../core/kit';
import { OlvixAvatar } from '../core/olvix_avatar';
import { RENKLER } from '../core/tema';
import { BAGLANTI_METINLERI, type BaglantiSorusu } from './baglanti_acma';

/** Asks the link's question; true only for its yes (a dismissed dialog is a no). */
export async function baglantiSor(d: Diyaloglar, s: BaglantiSorusu): Promise<boolean> {
  const cevap = await d.ac<boolean>({ disaridanKapanir: true, ciz: (kapat) => <BaglantiOnayi s={s} kapat={kapat} /> });
  return cevap === true;
}

function BaglantiOnayi({ s, kapat }: { s: BaglantiSorusu; kapat: (evet: boolean) => void }) {
  return (
    <>
      <DialogTitle>{s.baslik}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <OlvixAvatar foto={s.foto} ad={s.kisi} yaricap={22} renk={s.renk} />
          <Box sx={{ minWidth: 0 }}>
            {/* Isolated, so a name written right to left cannot turn the text around it. */}
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              <bdi>{s.kisi}</bdi>
            </Typography>
            {s.rol !== null && <Typography variant="body2" sx={{ color: RENKLER.gri }}>{s.rol}</Typography>}
          </Box>
        </Box>
        <DialogContentText>{s.metin}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(false)}>{BAGLANTI_METINLERI.iptal}</Button>
        <Button onClick={() => kapat(true)}>{s.evet}</Button>
      </DialogActions>
    </>
  );
}
