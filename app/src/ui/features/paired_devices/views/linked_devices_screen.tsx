// LinkedDevicesScreen: the account's devices, signing one out, linking another browser or
// phone by scanning the pairing QR code it shows (or pasting the code's text), and pushing the
// chat history to the linked devices. A scanned code links only after the user confirms it:
// whoever gets a user to scan their code would otherwise read every later message. The list,
// removal and approval are the account repository's; the history push is the engine's. This
// part runs the actions; the pages are drawn by linked_devices_parcalari.tsx, and which
// scanned text is asked about is the rules' `KarekodSuzgeci`.
import { useEffect, useState } from 'react';
import type { JsonHarita } from '../../../../data/services/api_service';
import type { Eslesme } from '../../../../data/services/eslesme';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { hataninKullaniciMetni, useEkranEylemi } from '../../../core/ekran_eylemi';
import { kameraIzniIste } from '../../../core/kamera';
import { CihazlarSayfasi, TaramaSayfasi } from './linked_devices_parcalari';
import { KarekodSuzgeci, cihazSatiri, gecmisGonderimMetni, taramaIpucu, yabanciKodMetni } from './linked_devices_kurallari';

export function LinkedDevicesScreen() {
  const s = useServisler();
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('linked_devices_screen');
  const [cihazlar, setCihazlar] = useState<JsonHarita[] | null>(null);
  const [yukHatasi, setYukHatasi] = useState<string | null>(null);
  const [tariyor, setTariyor] = useState(false);
  const [isleniyor, setIsleniyor] = useState(false);
  const [kameraHatasi, setKameraHatasi] = useState<{ hata: unknown } | null>(null);
  const [yapistirilan, setYapistirilan] = useState('');
  // Read synchronously by every detection: the scanner reports frames faster than a render.
  const [suzgec] = useState(() => new KarekodSuzgeci());
  const host = location.host;

  const _bildir = (metin: string, hata: boolean) => snack(metin, { uyari: hata });

  const _yukle = async () => {
    try {
      const liste = await s.AuthRepository.cihazlar();
      if (!gosteriliyor()) return;
      setCihazlar(liste);
      setYukHatasi(null);
    } catch (e) {
      if (!gosteriliyor()) return;
      eylem.gunluk.uyari('cihazlar-alinamadi', { hata: e });
      setYukHatasi(hataninKullaniciMetni(e) ?? 'Cihazlar alınamadı');
    }
  };
  useEffect(() => {
    eylem.baslat('cihazlar', _yukle, { sessiz: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once when first shown
  }, []);

  const _kaldir = async (c: { id: string; ad: string }) => {
    const evet = await diyalog.onayla({ baslik: 'Cihazdan çıkış yapılsın mı?', metin: `"${c.ad}" bu hesaptan çıkarılacak.`, evet: 'ÇIKIŞ YAP', yikici: true });
    if (!evet || !gosteriliyor()) return;
    await s.AuthRepository.cihazKaldir(c.id);
    await _yukle();
  };

  const _gecmisGonder = async () => {
    _bildir('Sohbet geçmişi gönderiliyor…', false);
    let sayi: number;
    try {
      sayi = await s.ChatRepository.gecmisiEsitle();
    } catch (e) {
      eylem.gunluk.uyari('gecmis-gonderilemedi', { hata: e });
      sayi = -1;
    }
    if (gosteriliyor()) _bildir(gecmisGonderimMetni(sayi), sayi < 0);
  };

  const _taramayiBaslat = async () => {
    const izin = await kameraIzniIste();
    if (!gosteriliyor()) return;
    if (izin) {
      setKameraHatasi(null);
      suzgec.yeniTarama();
      setTariyor(true);
      return;
    }
    await diyalog.bilgi({ baslik: 'Kamera izni gerekli', metin: "Karekodu okumak için Vesk'in kameraya erişmesine izin verin.", tamam: 'VAZGEÇ' });
  };

  /** A pairing code the user is asked about, and linked once confirmed. */
  const _bagla = async (istek: Eslesme, metin: string) => {
    const evet = await diyalog.onayla({
      baslik: 'Yeni cihaz bağlansın mı?',
      metin: 'Bu cihaz mesajlarınızı okuyabilecek. Karekodu kendiniz açmadıysanız bağlamayın.',
      evet: 'BAĞLA',
    });
    if (!gosteriliyor()) return;
    if (!evet) {
      // Still in front of the camera: not asked about again while this scan lasts.
      suzgec.reddet(metin);
      return;
    }
    setIsleniyor(true);
    try {
      await s.AuthRepository.webiBagla(istek);
    } catch (e) {
      if (!gosteriliyor()) return;
      eylem.gunluk.uyari('eslestirme-basarisiz', { hata: e });
      setIsleniyor(false);
      _bildir(hataninKullaniciMetni(e) ?? 'Eşleştirme başarısız.', true);
      return;
    }
    if (!gosteriliyor()) return;
    // The new device gets the contacts with the next scan's hook; not waited for.
    eylem.baslat(
      'rehber-tara',
      async () => {
        for await (const _ of s.ContactRepository.loadContacts()) {
          // Only the end of the scan matters here.
        }
      },
      { sessiz: true },
    );
    setTariyor(false);
    setIsleniyor(false);
    setYapistirilan('');
    _bildir('Web bağlandı.', false);
    await _yukle();
  };

  /** A scanned (or pasted) text; while a code is asked about or approved every other one is ignored. */
  const _onQrDetected = async (metin: string, elle: boolean) => {
    const karar = suzgec.karar(metin, elle, s.platform.saat.simdi());
    if (karar.tur === 'yabanci') _bildir(yabanciKodMetni(host), true);
    if (karar.tur !== 'istek') return;
    try {
      await _bagla(karar.istek, karar.metin);
    } finally {
      suzgec.serbest();
    }
  };

  if (tariyor) {
    return (
      <TaramaSayfasi
        ipucu={taramaIpucu(host)}
        yapistirilan={yapistirilan}
        onYapistirilan={setYapistirilan}
        isleniyor={isleniyor}
        kameraHatasi={kameraHatasi}
        onKapat={() => setTariyor(false)}
        onGonder={() => eylem.baslat('kod-yapistirildi', () => _onQrDetected(yapistirilan, true), { yedek: 'Eşleştirme başarısız.' })}
        onOkundu={(m) => eylem.baslat('karekod-okundu', () => _onQrDetected(m, false), { yedek: 'Eşleştirme başarısız.' })}
        onKameraHatasi={(e) => {
          eylem.gunluk.bilgi('kamera-acilamadi', { hata: e });
          if (gosteriliyor()) setKameraHatasi({ hata: e });
        }}
      />
    );
  }

  const buCihaz = s.AuthRepository.buCihaz();
  return (
    <CihazlarSayfasi
      satirlar={cihazlar === null ? null : cihazlar.map((ham) => cihazSatiri(ham, buCihaz))}
      yukHatasi={yukHatasi}
      onYenile={() => eylem.baslat('cihazlar', _yukle, { sessiz: true })}
      onBagla={() => eylem.baslat('tarama', _taramayiBaslat, { sessiz: true })}
      onGecmisGonder={() => eylem.baslat('gecmis-gonder', _gecmisGonder, { sessiz: true })}
      onKaldir={(c) => eylem.baslat('cihaz-kaldir', () => _kaldir(c), { yedek: 'Cihaz kaldırılamadı.' })}
    />
  );
}
