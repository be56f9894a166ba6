// The home screen's one-time card that asks for the notification permission. A browser
// grants the prompt only to a user gesture, so the ask waits for the tap; the card shows
// only while the permission is unanswered and the card itself has not been answered
// (tapped or closed), so a refusal is never asked again.
import { useEffect, useState } from 'react';
import { Alert, Button, IconButton } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import type { BildirimIzni } from '../../../../platform/bildirimler';
import { useGosteriliyor } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';

export const BILDIRIM_KARTI_METNI = 'Yeni mesajlar geldiğinde haber almak için bildirimleri açın.';
export const BILDIRIMLERI_AC = 'Bildirimleri aç';

export function BildirimIzniKarti() {
  const s = useServisler();
  // Neither failure is shown: without an answer the card simply stays away.
  const eylem = useEkranEylemi('bildirim_izni_karti');
  const gosteriliyor = useGosteriliyor();
  const [izin, setIzin] = useState<BildirimIzni | null>(null);
  const [kapandi, setKapandi] = useState(() => s.StorageService.bildirimKartiKapandi);

  useEffect(() => {
    if (kapandi) return;
    eylem.baslat(
      'izin-oku',
      async () => {
        const d = await s.BildirimServisi.izinDurumu();
        if (gosteriliyor()) setIzin(d);
      },
      { sessiz: true },
    );
  }, [s, eylem, gosteriliyor, kapandi]);

  if (kapandi || izin !== 'sorulmadi') return null;

  const kapat = async () => {
    await s.StorageService.setBildirimKartiKapandi();
    if (gosteriliyor()) setKapandi(true);
  };
  const ac = async () => {
    // The request goes first, in the tap's own turn; then the card is answered, whatever the reply.
    const soru = s.BildirimServisi.izinIste();
    await kapat();
    await soru;
  };

  return (
    <BildirimIzniKartiGorunumu
      ac={() => eylem.baslat('izin-iste', ac, { sessiz: true })}
      kapat={() => eylem.baslat('kart-kapat', kapat, { sessiz: true })}
    />
  );
}

export function BildirimIzniKartiGorunumu({ ac, kapat }: { ac(): void; kapat(): void }) {
  return (
    <Alert
      severity="info"
      icon={<NotificationsActiveOutlinedIcon />}
      sx={{ mx: 2, mt: 1.5, alignItems: 'center' }}
      action={
        <>
          <Button color="inherit" size="small" onClick={ac}>
            {BILDIRIMLERI_AC}
          </Button>
          <IconButton color="inherit" size="small" aria-label="Kapat" onClick={kapat}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
    >
      {BILDIRIM_KARTI_METNI}
    </Alert>
  );
}
