// NumaraDegistirEkrani: moves the account to a new number. The service sends a code to the
// new number; the code (and the two-step PIN when the account has one) moves the account, and
// the engine then stores the new own number and tells the user's other devices and, when
// chosen, the contacts. Requests go straight to the REST client with the session token.
// The code step (the pending number and the contacts switch) is kept in the preference
// store, so a page reloaded while the user fetches the SMS comes back to it.
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { telefonGoster } from '../../../../core/telefon';
import { ApiHatasi, type ApiService } from '../../../../data/services/api_service';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { hataninKullaniciMetni, useEkranEylemi } from '../../../core/ekran_eylemi';
import { AyarSayfasi } from './ayar_kiti';
import { KOD_GEREKLI, adimKaydi, adimOku, gonderilecekKod, yeniNumara, type NumaraAdimi } from './numara_degistir_kurallari';
import { pinSor } from './pin_diyalogu';
import { NumaraDegistirFormu } from './numara_degistir_formu';

const ISLEM_TAMAMLANAMADI = 'İşlem tamamlanamadı. Bağlantınızı kontrol edin.';

export function NumaraDegistirEkrani() {
  const s = useServisler();
  const git = useNavigate();
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('numara_degistir_ekrani');
  const [kayitli] = useState(() => adimOku(s.StorageService.kodAdimi('numara'), s.platform.saat.simdi()));
  const [numara, setNumara] = useState(kayitli === null ? '' : telefonGoster(kayitli.bekleyen));
  const [kod, setKod] = useState('');
  const [bekleyen, setBekleyen] = useState<string | null>(kayitli?.bekleyen ?? null);
  const [bildir, setBildir] = useState(kayitli?.bildir ?? true);
  // When the pending number's code was asked for; the kept step lives as long as the code.
  const istendi = useRef(kayitli?.zaman ?? 0);
  const [mesgul, setMesgul] = useState(false);
  const [hata, setHata] = useState<string | null>(null);
  const kendi = s.StorageService.getTelefon();

  /** Keeps the step for a reload (none: forgets it); a failed write costs only that reload. */
  const adimYaz = (a: NumaraAdimi | null) =>
    eylem.baslat('adim-yaz', () => s.StorageService.kodAdimiYaz('numara', a === null ? null : adimKaydi(a)), { sessiz: true });

  /** Runs one request with the token; without a session nothing at all happens. */
  const _is = async (is: (api: ApiService, jeton: string) => Promise<void>) => {
    const jeton = s.StorageService.jeton;
    if (jeton === null) return;
    setMesgul(true);
    setHata(null);
    try {
      await is(s.ApiService, jeton);
    } catch (e) {
      eylem.gunluk.uyari('numara-degistirilemedi', { hata: e });
      if (gosteriliyor()) setHata(hataninKullaniciMetni(e) ?? ISLEM_TAMAMLANAMADI);
    } finally {
      if (gosteriliyor()) setMesgul(false);
    }
  };

  const _kodGonder = async () => {
    if (s.StorageService.jeton === null) return;
    const y = yeniNumara(numara, s.StorageService.getTelefon());
    if ('hata' in y) {
      setHata(y.hata);
      return;
    }
    await _is(async (api, jeton) => {
      await api.numaraDegistirBaslat(jeton, y.numara);
      if (!gosteriliyor()) return;
      istendi.current = s.platform.saat.simdi();
      setBekleyen(y.numara);
      adimYaz({ bekleyen: y.numara, bildir, zaman: istendi.current });
    });
  };

  const _degistir = async (pin: string | null = null): Promise<void> => {
    if (s.StorageService.jeton === null) return;
    const k = gonderilecekKod(kod);
    const hedef = bekleyen;
    if (hedef === null || k === null) {
      setHata(KOD_GEREKLI);
      return;
    }
    // Taken before any wait: the snack bar is shown over the screen below this one.
    const repo = s.ChatRepository;
    const bildirim = snack;
    let pinGerekli = false;
    await _is(async (api, jeton) => {
      let c;
      try {
        c = await api.numaraDegistirDogrula(jeton, hedef, k, pin);
      } catch (e) {
        if (e instanceof ApiHatasi && e.hata === 'IKI_ADIM_GEREKLI') {
          pinGerekli = true;
          return;
        }
        throw e;
      }
      const yeni = typeof c['telefon'] === 'string' && c['telefon'] !== '' ? c['telefon'] : hedef;
      await repo.numaraDegisti(yeni, bildir);
      adimYaz(null);
      if (!gosteriliyor()) return;
      git(-1);
      bildirim(`Numaranız ${telefonGoster(yeni)} olarak değiştirildi.`);
    });
    if (!pinGerekli || !gosteriliyor()) return;
    const girilen = await pinSor(diyalog, { baslik: 'İki adımlı doğrulama', etiket: '6 haneli PIN' });
    if (girilen !== null && girilen.length === 6 && gosteriliyor()) await _degistir(girilen);
  };

  const calistir = (olay: string, is: () => Promise<void>) => eylem.baslat(olay, is, { yedek: ISLEM_TAMAMLANAMADI });

  return (
    <AyarSayfasi baslik={'Numarayı değiştir'}>
      <NumaraDegistirFormu
        kendi={kendi}
        numara={numara}
        numaraDegisti={setNumara}
        bekleyen={bekleyen}
        kod={kod}
        kodDegisti={setKod}
        bildir={bildir}
        bildirDegisti={(b) => {
          setBildir(b);
          if (bekleyen !== null) adimYaz({ bekleyen, bildir: b, zaman: istendi.current });
        }}
        mesgul={mesgul}
        hata={hata}
        gonder={() => {
          if (bekleyen === null) calistir('kod-gonder', _kodGonder);
          else calistir('numara-degistir', () => _degistir());
        }}
        baskaNumara={() => {
          setBekleyen(null);
          adimYaz(null);
        }}
      />
    </AyarSayfasi>
  );
}
