// IkiAdimEkrani: turns the account's two-step PIN on, changes it or turns it off, and shows
// and cancels a pending PIN reset. It keeps nothing of its own: the state is read from the
// service when the screen opens and every change is written to it at once.
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PasswordIcon from '@mui/icons-material/Password';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { useEkranEylemi, type EylemSecenekleri } from '../../../core/ekran_eylemi';
import { RENKLER } from '../../../core/tema';
import { AyarSayfasi } from './ayar_kiti';
import { ikiAdimDurumu, sifirlamaZamani, yeniPinSonucu } from './iki_adim_kurallari';
import { pinSor } from './pin_diyalogu';

/**
 * Shared by the screen's actions as the fallback text for a failure.
 */
const HATA: EylemSecenekleri = { yedek: 'İşlem tamamlanamadı.' };

/** A tinted fill of a theme colour. */
const tonu = (renk: string, yuzde: number): string => `color-mix(in srgb, ${renk} ${yuzde}%, transparent)`;

/**
 * `acik` picks one of three views: null shows the progress indicator, false offers only turning
 * the PIN on, and true offers changing it or turning it off, with the reset warning above when
 * `sifirlama` is set. Each button starts its work through `eylem`, whose `mesgul` disables the
 * buttons.
 */
export function IkiAdimEkrani() {
  const s = useServisler();
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('iki_adim_ekrani');
  // Null means not read yet, which is different from off; starting with false would briefly offer
  // "Aç" to an account that already has a PIN.
  const [acik, setAcik] = useState<boolean | null>(null);
  // The pending reset's end in whole seconds, as `sifirlamaZamani` expects it; null when there is
  // none.
  const [sifirlama, setSifirlama] = useState<number | null>(null);
  const mesgul = eylem.mesgul;

  useEffect(() => {
    eylem.baslat(
      'iki-adim-oku',
      async () => {
        const jeton = s.StorageService.jeton;
        // Without a session nothing is asked and the progress indicator stays.
        if (jeton === null) return;
        // The raw answer is normalised first: anything but an exact true counts as off, and a
        // reset that is not a finite number counts as none.
        const d = ikiAdimDurumu(await s.ApiService.ikiAdimAyrinti(jeton));
        // The screen may have been left while the request ran, so state is touched only if it is
        // still shown.
        if (!gosteriliyor()) return;
        setAcik(d.acik);
        setSifirlama(d.sifirlama);
      },
      HATA,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once when first shown
  }, []);

  /** Two dialogs for the new PIN; none when a dialog was cancelled, the PIN was short or the two differ. */
  const _yeniPin = async (): Promise<string | null> => {
    const ilk = await pinSor(diyalog, { baslik: 'Yeni PIN', metin: '6 haneli bir PIN belirleyin.' });
    // Cancelling and a short entry end silently here, before the second dialog. Only the first
    // entry needs the length check, since the second must equal it.
    if (ilk === null || ilk.length !== 6 || !gosteriliyor()) return null;
    const ikinci = await pinSor(diyalog, { baslik: "PIN'i onaylayın", metin: "Aynı PIN'i yeniden girin." });
    const sonuc = yeniPinSonucu(ilk, ikinci);
    if (sonuc === 'farkli' && gosteriliyor()) snack("PIN'ler aynı değil.");
    // A mismatch has had its message by now, so it is folded into null and the caller has a single
    // "stop" value to test.
    return sonuc === 'farkli' || sonuc === null ? null : sonuc;
  };

  // One path for turning on, changing and turning off; what is sent tells them apart. Turning on
  // sends no current PIN and a new one, changing sends both, and turning off sends the current PIN
  // with null as the new one.
  const _calistir = async (kapat: boolean) => {
    const jeton = s.StorageService.jeton;
    if (jeton === null) return;
    let mevcut: string | null = null;
    // The current PIN is asked for only when one is set; otherwise `mevcut` stays null.
    if (acik === true) {
      mevcut = await pinSor(diyalog, { baslik: 'Mevcut PIN', metin: 'Devam etmek için şu anki PIN\'inizi girin.' });
      if (mevcut === null || !gosteriliyor()) return;
    }
    let yeni: string | null = null;
    if (!kapat) {
      yeni = await _yeniPin();
      if (yeni === null || !gosteriliyor()) return;
    }
    // The dialogs are all answered before this point, so cancelling one of them means no request
    // is sent.
    await eylem.calistir(
      'iki-adim-yaz',
      async () => {
        const sonuc = await s.ApiService.ikiAdimYaz(jeton, mevcut, yeni);
        if (!gosteriliyor()) return;
        // The state shown follows the service's answer, not the button that was pressed.
        setAcik(sonuc);
        // Once off, an old reset is forgotten; otherwise its warning would reappear if the PIN
        // were turned on again during the same visit.
        if (!sonuc) setSifirlama(null);
        snack(kapat ? 'İki adımlı doğrulama kapatıldı.' : 'PIN kaydedildi. Unutmayın; yeni telefonda sorulacak.');
      },
      { ...HATA, mesgulTut: true },
    );
  };

  // The warning is removed only after the service has accepted the cancellation. If the request
  // throws, the next line is skipped, the warning stays and the button can be used again.
  const _sifirlamaIptal = async () => {
    const jeton = s.StorageService.jeton;
    if (jeton === null) return;
    await s.ApiService.ikiAdimSifirlamaIptal(jeton);
    if (gosteriliyor()) setSifirlama(null);
  };

  return (
    <AyarSayfasi baslik={'İki adımlı doğrulama'}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 520, width: '100%', mx: 'auto' }}>
        <PasswordIcon sx={{ fontSize: 72, color: RENKLER.marka, alignSelf: 'center' }} />
        <Typography sx={{ textAlign: 'center' }}>
          Ek güvenlik için 6 haneli bir PIN belirleyin. Vesk&apos;i yeni bir telefona kurduğunuzda SMS kodundan sonra bu PIN sorulur. SIM kartınızı ele geçiren biri
          SMS kodunu alsa bile PIN olmadan hesabınıza giremez.
        </Typography>
        {acik === null ? (
          <CircularProgress aria-label="Yükleniyor" sx={{ alignSelf: 'center' }} />
        ) : !acik ? (
          <Button variant="contained" disableElevation disabled={mesgul} onClick={() => eylem.baslat('iki-adim-ac', () => _calistir(false), HATA)}>
            Aç
          </Button>
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <CheckCircleIcon sx={{ color: RENKLER.marka }} />
              <Typography sx={{ fontWeight: 600 }}>İki adımlı doğrulama açık</Typography>
            </Box>
            {sifirlama !== null && (
              <Box role="status" sx={{ p: 2, borderRadius: 2, bgcolor: tonu(RENKLER.yikici, 8), display: 'flex', gap: 1.5 }}>
                <WarningAmberIcon sx={{ color: RENKLER.yikici }} />
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 700 }}>PIN sıfırlama isteği var</Typography>
                  <Typography sx={{ fontSize: 14 }}>
                    {`Biri bu numarayla yeni bir telefonda PIN'i sıfırlamak istedi. Siz değilseniz iptal edin; aksi halde ${sifirlamaZamani(sifirlama)} sonrasında PIN'siz girilebilir.`}
                  </Typography>
                  <Button disabled={mesgul} sx={{ mt: 1, color: RENKLER.yikici }} onClick={() => eylem.baslat('sifirlama-iptal', _sifirlamaIptal, HATA)}>
                    İPTAL ET
                  </Button>
                </Box>
              </Box>
            )}
            <Button variant="outlined" disabled={mesgul} onClick={() => eylem.baslat('pin-degistir', () => _calistir(false), HATA)}>
              PIN&apos;i değiştir
            </Button>
            <Button disabled={mesgul} sx={{ color: RENKLER.yikici }} onClick={() => eylem.baslat('iki-adim-kapat', () => _calistir(true), HATA)}>
              Kapat
            </Button>
          </>
        )}
      </Box>
    </AyarSayfasi>
  );
}
