// The settings screen's three account actions bound to the screen: "Hesap bilgisi iste" saves
// the account information file through the save-file dialog (a download in a browser), "Hesabımı sil" asks for the own number before
// it deletes, "Çıkış yap" asks before it signs out. The work itself is hesap_eylemleri.ts;
// this adds the dialogs, the snack bars and the way to the login screen.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField } from '@mui/material';
import { YOL } from '../../../core/yollar';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { RENKLER } from '../../../core/tema';
import type { HesapEylemleri } from './settings_screen';
import {
  CIKIS_YAPILAMADI,
  DOSYA_KAYDEDILEMEDI,
  HESAP_SILINEMEDI,
  cikisYap,
  hesabiSil,
  hesapBilgisiKaydet,
  silmeNumarasiEslesir,
} from './hesap_eylemleri';

/** The settings rows' actions; each tells its own failure and never rejects. */
export function useHesapEylemleri(): HesapEylemleri {
  const s = useServisler();
  const git = useNavigate();
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('hesap_eylemleri');

  const hesapBilgisi = async () => {
    const metin = await hesapBilgisiKaydet(
      {
        auth: s.AuthRepository,
        gizlilik: () => s.StorageService.gizlilik(),
        sohbetler: () => s.ChatRepository.getChats(),
        simdi: () => s.platform.saat.simdi(),
        gunluk: eylem.gunluk,
      },
      s.platform.dosyaKaydetme,
    );
    if (metin !== null && gosteriliyor()) snack(metin, { uyari: metin === DOSYA_KAYDEDILEMEDI });
  };

  const sil = async () => {
    const kendi = s.StorageService.getTelefon() ?? '';
    const evet = await diyalog.ac<boolean>({ disaridanKapanir: true, ciz: (kapat) => <SilmeDiyalogu kendi={kendi} kapat={kapat} /> });
    if (evet !== true || !gosteriliyor()) return;
    // Taken now, they stay usable after this screen is gone: the shell's hosts.
    const bildir = snack;
    const yonlendir = git;
    await hesabiSil({ mesaj: s.MesajServisi, auth: s.AuthRepository });
    yonlendir(YOL.giris, { replace: true });
    bildir('Hesabınız silindi.', { sure: 4000 });
  };

  const cikis = async () => {
    const evet = await diyalog.onayla({
      baslik: 'Çıkış yapılsın mı?',
      metin:
        'Sohbetleriniz, gruplarınız ve topluluklarınız bu telefonda kalır; aynı numarayla yeniden girdiğinizde geri gelir. Başka bir numarayla giriş yapılırsa silinir.',
      evet: 'ÇIKIŞ YAP',
      yikici: true,
    });
    if (!evet || !gosteriliyor()) return;
    await cikisYap({ mesaj: s.MesajServisi, auth: s.AuthRepository });
    if (gosteriliyor()) git(YOL.giris, { replace: true });
  };

  return {
    hesapBilgisi: async () => {
      await eylem.calistir('hesap-bilgisi', hesapBilgisi, { yedek: DOSYA_KAYDEDILEMEDI });
    },
    hesabiSil: async () => {
      await eylem.calistir('hesabi-sil', sil, { yedek: HESAP_SILINEMEDI });
    },
    cikis: async () => {
      // Whatever failed, the user is told only that they are still signed in.
      await eylem.calistir('cikis', cikis, { yedek: CIKIS_YAPILAMADI, metin: () => CIKIS_YAPILAMADI });
    },
  };
}

function SilmeDiyalogu({ kendi, kapat }: { kendi: string; kapat: (evet: boolean | null) => void }) {
  const [yazilan, setYazilan] = useState('');
  const eslesti = silmeNumarasiEslesir(yazilan, kendi);
  return (
    <>
      <DialogTitle>Hesabımı sil</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {
            'Hesabınız, profiliniz, bağlı cihazlarınız ve bu telefondaki bütün sohbetleriniz kalıcı olarak silinir; bütün gruplardan çıkarılırsınız. Bu işlem geri alınamaz.\n\nOnaylamak için telefon numaranızı yazın.'
          }
        </DialogContentText>
        <TextField
          fullWidth
          autoFocus
          variant="standard"
          placeholder="0532 123 45 67"
          value={yazilan}
          onChange={(e) => setYazilan(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel', 'aria-label': 'Telefon numaranız' } }}
          sx={{ mt: 2 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(false)}>İPTAL</Button>
        <Button onClick={() => kapat(true)} disabled={!eslesti} sx={{ color: RENKLER.yikici }}>
          HESABIMI SİL
        </Button>
      </DialogActions>
    </>
  );
}
