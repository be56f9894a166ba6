// What the opening jobs show: on the home screen the update banner ("KAPAT", "İNDİR"), the
// forced-update dialog (drawn by the shell) that neither a tap outside nor Escape closes, and the one-time offer
// to restore a server backup with its password field. The state is the opening jobs'
// (acilis_isleri); the download page opens in a new tab.
import { useState } from 'react';
import { Alert, Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle, LinearProgress, TextField } from '@mui/material';
import { Dialog } from '../../../core/katman';
import type { JsonHarita } from '../../../../data/services/api_service';
import { ApiHatasi } from '../../../../data/services/api_hatasi';
import { useGosteriliyor } from '../../../core/kit';
import { useDinle, type EkranServisleri } from '../../../core/servisler';
import { AcilisIsleriViewModel, acilisIsleriAl, type AcilisServisleri } from '../view_models/acilis_isleri_view_model';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { INDIRME_ADRESI } from '../../contacts/views/contacts_kurallari';

/** The app package on the product's download site. */
export const INDIRME_SAYFASI = `${new URL(INDIRME_ADRESI).origin}/indir/vesk.apk`;

const metinOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "Vesk 0.6.0 yayında." or, with release notes, "Vesk 0.6.0 yayında: notes". */
export function seritMetni(g: Readonly<JsonHarita>): string {
  const notlar = metinOf(g.notlar);
  return `Vesk ${metinOf(g.surum)} yayında${notlar !== '' ? `: ${notlar}` : '.'}`;
}

export function zorunluMetni(g: Readonly<JsonHarita>): string {
  const notlar = metinOf(g.notlar);
  return `Vesk'in ${metinOf(g.surum)} sürümüne güncellemeden devam edilemez.${notlar !== '' ? `\n\n${notlar}` : ''}`;
}

/** Opens the download page; whether it opened is not checked. */
export function _guncellemeIndir(): void {
  window.open(INDIRME_SAYFASI, '_blank', 'noopener');
}

export function GuncellemeSeridi({ guncelleme, kapat }: { guncelleme: Readonly<JsonHarita>; kapat(): void }) {
  return (
    <Alert
      severity="info"
      icon={false}
      role="status"
      sx={{ borderRadius: 0, alignItems: 'center' }}
      action={
        <Box sx={{ display: 'flex', gap: 0.5 }}>
          <Button color="inherit" size="small" onClick={kapat}>
            KAPAT
          </Button>
          <Button color="inherit" size="small" onClick={_guncellemeIndir}>
            İNDİR
          </Button>
        </Box>
      }
    >
      {seritMetni(guncelleme)}
    </Alert>
  );
}

export function ZorunluGuncellemeDiyalogu({ guncelleme }: { guncelleme: Readonly<JsonHarita> }) {
  return (
    // No onClose: neither a tap outside, Escape nor back closes it. Above every screen's own
    // dialogs, below the block screen (1900) and the lock cover (2000).
    <Dialog open aria-labelledby="zorunlu-baslik" sx={{ zIndex: 1800 }}>
      <DialogTitle id="zorunlu-baslik">Güncelleme gerekli</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{zorunluMetni(guncelleme)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={_guncellemeIndir}>İNDİR</Button>
      </DialogActions>
    </Dialog>
  );
}

export interface YedekDiyaloguProps {
  /** The backup's date text. */
  tarih: string;
  geriYukle(parola: string): Promise<unknown>;
  /** Closes the dialog; `yuklendi` after a restore. */
  kapat(yuklendi: boolean): void;
}

export function YedekDiyalogu({ tarih, geriYukle, kapat }: YedekDiyaloguProps) {
  const [parola, setParola] = useState('');
  const [hata, setHata] = useState<string | null>(null);
  const [mesgul, setMesgul] = useState(false);
  const gosteriliyor = useGosteriliyor();
  // The failure is the dialog's error line, not a snack bar.
  const eylem = useEkranEylemi('yedek_teklifi');

  const yukle = async () => {
    setMesgul(true);
    setHata(null);
    try {
      // The password as typed: not trimmed, and an empty one is tried too.
      await geriYukle(parola);
    } catch (e) {
      eylem.gunluk.uyari('geri-yuklenemedi', { hata: e });
      if (!gosteriliyor()) return;
      setMesgul(false);
      setHata(e instanceof ApiHatasi ? e.kullaniciMesaji : 'Geri yüklenemedi');
      return;
    }
    kapat(true);
  };

  return (
    // A tap outside does not close it.
    <Dialog open aria-labelledby="yedek-baslik" onClose={(_e, neden) => neden === 'escapeKeyDown' && !mesgul && kapat(false)}>
      <DialogTitle id="yedek-baslik">Yedek bulundu</DialogTitle>
      <DialogContent>
        <DialogContentText>{`${tarih} tarihli şifreli sohbet yedeğiniz var. Geri yüklemek için yedek parolanızı girin.`}</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          type="password"
          label="Yedek parolası"
          value={parola}
          disabled={mesgul}
          error={hata !== null}
          helperText={hata ?? undefined}
          onChange={(e) => setParola(e.target.value)}
          sx={{ mt: 2 }}
        />
        {mesgul && <LinearProgress sx={{ mt: 1.5 }} aria-label="Geri yükleniyor" />}
      </DialogContent>
      <DialogActions>
        <Button disabled={mesgul} onClick={() => kapat(false)}>
          ATLA
        </Button>
        <Button disabled={mesgul} onClick={() => eylem.baslat('geri-yukle', yukle, { sessiz: true, mesgulTut: true })}>
          GERİ YÜKLE
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The opening jobs of the signed-in device, built on first use and followed by the calling view. */
export function useAcilisIsleri(s: EkranServisleri): AcilisIsleriViewModel {
  const isler = acilisIsleriAl(s, () => new AcilisIsleriViewModel(acilisServisleri(s)));
  return useDinle(isler);
}

function acilisServisleri(s: EkranServisleri): AcilisServisleri {
  return {
    depo: s.StorageService,
    api: s.ApiService,
    kripto: s.KriptoServisi,
    push: s.PushServisi,
    motor: s.ChatRepository,
    yedek: s.YedekServisi,
    kisiler: s.ContactRepository,
    rehber: s.platform.rehber,
    bildirimIzni: () => s.BildirimServisi.izinDurumu(),
    yasam: s.platform.yasam,
    saat: s.platform.saat,
    gunluk: s.platform.gunluk.alt('acilis_isleri_view_model'),
  };
}
