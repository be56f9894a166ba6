// The shell's part of group calls: it lays the group call page over the app once the
// group call service is in a call (the back button held while it lasts; a call that ends
// by other means than "Ayrıl" closes the page too), and offers a pending invite in a dialog
// ("REDDET" or "KATIL"), with a message notification while the app is not in the
// foreground; a call the page was in before a reload comes back as such an invite. The
// dialog stays only while its invite is the pending one: an invite that expired, was
// replaced or was taken elsewhere closes it. A locked app keeps its cover over both: a
// group call does not lift it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { Dialog } from '../core/katman';
import { ChatRepository } from '../../data/repositories/chat_repository';
import type { BekleyenDavet } from '../../data/services/grup_arama_servisi';
import { useGosteriliyor, useSnack } from '../core/kit';
import { useDinle, useServisler } from '../core/servisler';
import { useEkranEylemi, type EylemSecenekleri } from '../core/ekran_eylemi';
import { RENKLER } from '../core/tema';
import { GrupAramaEkrani } from './ekranlar';
import { uyeSaglayici } from '../features/arama/arama_kurallari';
import { ARAMA_EYLEMI } from '../features/arama/arama_dugmeleri';
import { grupDavetIcerigi } from './grup_arama_katmani_kurallari';

/** The call page's layer: above the app bars, below dialogs, snack bars and the lock cover. */
const KAT = 1250;

/** What the notifications answer changes nothing here; a failure is logged. */
const SESSIZ: EylemSecenekleri = { sessiz: true };

type TarihDurumu = { veskGrupArama?: boolean } | null;

function girdiEkle(): void {
  history.pushState({ ...((history.state as object | null) ?? {}), veskGrupArama: true }, '');
}

interface DavetPenceresi {
  readonly davet: BekleyenDavet;
  readonly baslik: string;
  readonly metin: string;
}

export function GrupAramaKatmani() {
  const s = useServisler();
  const g = s.GrupAramaServisi;
  const servis = useDinle(g);
  const bekleyen = useDinle(g.davet).deger;
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('grup_arama_katmani');
  const eylemRef = useRef(eylem);
  eylemRef.current = eylem;

  // The page's key while it is laid over the app; a new call gets a new page.
  const [acilis, setAcilis] = useState<number | null>(null);
  const acikRef = useRef(false);
  const sayac = useRef(0);
  useEffect(() => {
    const degisti = () => {
      if (!g.aktif || acikRef.current) return;
      acikRef.current = true;
      sayac.current++;
      setAcilis(sayac.current);
    };
    g.addListener(degisti);
    degisti();
    return () => g.removeListener(degisti);
  }, [g]);
  const acik = acilis !== null;

  const kapat = useCallback(() => {
    if (!acikRef.current) return;
    acikRef.current = false;
    setAcilis(null);
    if ((history.state as TarihDurumu)?.veskGrupArama === true) history.back();
  }, []);

  // Only "Ayrıl" leaves the call; a call that ended otherwise (its start was never heard) closes the page.
  useEffect(() => {
    if (acik && !servis.aktif && !servis.mesgul) kapat();
  });

  // Back is always held on the page: a step back is taken again at once.
  useEffect(() => {
    if (!acik) return;
    girdiEkle();
    const geri = () => {
      if (acikRef.current) girdiEkle();
    };
    window.addEventListener('popstate', geri);
    return () => window.removeEventListener('popstate', geri);
  }, [acik]);

  // A new pending invite: the notification in the background, the dialog in any case.
  const [pencere, setPencere] = useState<DavetPenceresi | null>(null);
  useEffect(() => {
    const degisti = () => {
      const davet = g.davet.deger;
      if (davet === null) return;
      const sohbet = s.ChatRepository.sohbet(ChatRepository.grupSohbetId(davet.sinyal.grup));
      const icerik = grupDavetIcerigi(davet, sohbet, (id, grup) => s.ChatRepository.kisiAdi(id, { grup }));
      if (sohbet === undefined || icerik === null) return;
      if (!s.ChatRepository.onPlanda()) {
        const { baslik, govde } = icerik.bildirim;
        eylemRef.current.baslat('davet-bildirimi', () => s.BildirimServisi.mesaj(baslik, govde, sohbet.id, false), SESSIZ);
      }
      setPencere({ davet, baslik: icerik.baslik, metin: icerik.metin });
    };
    g.davet.addListener(degisti);
    // A group call an earlier page of this device was in and never left is offered again.
    eylemRef.current.baslat('suren-arama', () => g.surenAramayiAl(), SESSIZ);
    return () => g.davet.removeListener(degisti);
  }, [g, s]);

  const reddet = () => {
    setPencere(null);
    g.davetiReddet();
  };
  const katil = (davet: BekleyenDavet) => {
    setPencere(null);
    eylem.baslat(
      'davete-katil',
      async () => {
        const hata = await g.katil(uyeSaglayici((id) => s.ChatRepository.sohbet(id), davet.sinyal.grup));
        if (hata !== null && gosteriliyor()) snack(hata);
      },
      ARAMA_EYLEMI,
    );
  };

  return (
    <>
      {acilis !== null && (
        <Box sx={{ position: 'fixed', inset: 0, zIndex: KAT }}>
          <GrupAramaEkrani key={acilis} kapat={kapat} />
        </Box>
      )}
      {pencere !== null && (
        <Dialog open={pencere.davet === bekleyen} onClose={() => undefined} aria-labelledby="grup-davet-basligi">
          <DialogTitle id="grup-davet-basligi">{pencere.baslik}</DialogTitle>
          <DialogContent>
            <DialogContentText>{pencere.metin}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={reddet} sx={{ color: RENKLER.yikici }}>
              REDDET
            </Button>
            <Button onClick={() => katil(pencere.davet)}>KATIL</Button>
          </DialogActions>
        </Dialog>
      )}
    </>
  );
}
