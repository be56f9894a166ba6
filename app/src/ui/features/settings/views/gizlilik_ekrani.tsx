// GizlilikEkrani: the account's privacy settings, kept by the service (who sees last seen
// and the photo, read receipts, who may add the user to groups), written optimistically
// and put back on a refusal; and the choices of this phone alone (the default timer of
// new chats, the app lock and its delay, silent unknown callers, relay-only calls),
// stored in the preferences at once. The screen observes the preferences and its
// privacy state.
import { useEffect, useState } from 'react';
import { Divider, List, ListItem, ListItemButton, ListItemText, Switch, Typography } from '@mui/material';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../core/kit';
import { useDinle, useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { AyarNotu, AyarSayfasi, secimSor } from './ayar_kiti';
import { GizlilikEkraniViewModel } from '../view_models/gizlilik_ekrani_view_model';
import {
  GECIKME_SECENEKLERI,
  SUNUCU_SECIMLERI,
  SURE_SECENEKLERI,
  cihazSeciminiYaz,
  gecikmeEtiketi,
  gizlilikGosterimi,
  kilidiDegistir,
  okunduAcik,
  sureEtiketi,
  type SunucuAnahtari,
} from './gizlilik_ekrani_kurallari';
import type { Secenek } from './settings_screen_kurallari';

/**
 * Fallback text for a failed write to the service; the other actions on this screen start with
 * `sessiz` instead.
 */
const AYAR_KAYDEDILEMEDI = 'Ayar kaydedilemedi.';

/**
 * The row and its switch are two separate tap targets that both hand over the wanted value, not a
 * toggle signal: the row sends `!acik`, the switch its new state. The switch is controlled by
 * `acik`, so it moves only once the caller's stored value changes; a refused change leaves it
 * where it was.
 */
function AnahtarSatiri({ baslik, alt, acik, degistir }: { baslik: string; alt: string; acik: boolean; degistir: (acik: boolean) => void }) {
  return (
    <ListItem disablePadding secondaryAction={<Switch edge="end" checked={acik} onChange={(_e, v) => degistir(v)} slotProps={{ input: { 'aria-label': baslik } }} />}>
      <ListItemButton onClick={() => degistir(!acik)} sx={{ pr: 9 }}>
        <ListItemText primary={baslik} secondary={alt} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Shows the current value as the second line; the caller's `onClick` opens the choice.
 */
function SecimSatiri({ baslik, alt, onClick }: { baslik: string; alt: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemText primary={baslik} secondary={alt} />
    </ListItemButton>
  );
}

export function GizlilikEkrani() {
  const s = useServisler();
  // Subscribes as well as reads, so a stored choice redraws its row without any local state here.
  const tercihler = useDinle(s.Tercihler);
  // The initializer runs once per mount. Building the view model on each drawing would lose its
  // state and, as `durum` is a dependency of the effect below, start a refresh every time.
  const [durum] = useState(() => new GizlilikEkraniViewModel(s.ChatRepository, s.StorageService));
  useDinle(durum);
  const diyalog = useDiyaloglar();
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('gizlilik_ekrani');
  const harita = durum.harita;

  useEffect(() => {
    // A failed refresh keeps the stored copy shown; the bar goes either way.
    eylem.baslat('gizlilik-tazelenemedi', () => durum.tazele(), { sessiz: true });
  }, [durum, eylem]);

  // Sends a single key per write, so the other settings are not part of the request. The result is
  // not waited for by the callers.
  const _yaz = (anahtar: string, deger: unknown) => eylem.baslat('gizlilik-yazilamadi', () => durum.yaz({ [anahtar]: deger }), { yedek: AYAR_KAYDEDILEMEDI });

  // Asks for one of the service's settings and writes it only if it differs. The write starts as
  // its own action with the fallback text, so its failure is handled apart from the silent action
  // that opened the dialog.
  const _sec = async (anahtar: SunucuAnahtari) => {
    const { baslik, secenekler } = SUNUCU_SECIMLERI[anahtar];
    const mevcut = harita[anahtar];
    // A value that is not text marks no row. With nothing stored for "profil_foto" the row reads
    // "Herkes", yet the dialog opens without a check mark. A stored "kimse" for groups marks none
    // either, since that dialog does not offer it.
    const secim = await secimSor(diyalog, { baslik, secenekler, mevcut: typeof mevcut === 'string' ? mevcut : null });
    // The dialog may stay open for long, so the screen is checked again after it, and the
    // comparison is made with the view model's state at that moment rather than with `mevcut`.
    if (secim === null || !gosteriliyor() || !durum.degisirMi(anahtar, secim)) return;
    _yaz(anahtar, secim);
  };

  // Choice for this phone alone. A dismissed dialog passes null on, which `cihazSeciminiYaz` turns
  // into no write; picking the current value does write again. The `yaz` functions arrive detached
  // from `tercihler`, so they must keep working without their object.
  const _secenek = async (baslik: string, secenekler: readonly Secenek<number>[], mevcut: number, yaz: (d: number) => Promise<void>) => {
    await cihazSeciminiYaz(await secimSor(diyalog, { baslik, secenekler, mevcut }), yaz);
  };

  // Switching on asks for device verification before anything is stored; switching off stores at
  // once. A warning comes back only when the device has no screen lock. A refused prompt gives
  // null, so the user sees no message and the switch simply stays off.
  const _kilidiDegistir = async (acik: boolean) => {
    const uyari = await kilidiDegistir(acik, { dogrulama: s.cihazDogrulama, yaz: tercihler.uygulamaKilidiYaz });
    if (uyari !== null && gosteriliyor()) snack(uyari);
  };

  const baslat = (olay: string, is: () => Promise<void>) => eylem.baslat(olay, is, { sessiz: true });
  // A plain function rather than a component: a component defined in here would be a new type on
  // every drawing, and React would remount its rows. The event name carries the key, for example
  // "sec-son_gorulme".
  const sunucuSatiri = (anahtar: SunucuAnahtari, baslik: string, alt: string) => (
    <SecimSatiri baslik={baslik} alt={alt} onClick={() => baslat(`sec-${anahtar}`, () => _sec(anahtar))} />
  );

  // The read-receipts switch writes straight through `_yaz`, since flipping it is already a
  // change. The lock-delay row is drawn only while the app lock is on, so it appears or goes as
  // soon as that preference changes.
  return (
    <AyarSayfasi baslik="Gizlilik" ilerleme={durum.yukleniyor} ilerlemeYuksekligi={2}>
      <List disablePadding>
        {sunucuSatiri('son_gorulme', 'Son görülme ve çevrimiçi', gizlilikGosterimi(harita['son_gorulme']))}
        {sunucuSatiri('profil_foto', 'Profil fotoğrafı', gizlilikGosterimi(harita['profil_foto']))}
        <AnahtarSatiri
          baslik="Okundu bilgisi"
          alt="Kapatırsanız başkalarının okundu bilgisini de göremezsiniz. Grup mesajlarında her zaman gönderilir."
          acik={okunduAcik(harita)}
          degistir={(v) => _yaz('okundu', v)}
        />
        {sunucuSatiri('grup_ekleme', 'Gruplar', `Beni gruplara ekleyebilecekler: ${gizlilikGosterimi(harita['grup_ekleme'])}`)}
        <AyarNotu>Son görülmeyi "Hiç kimse" yaparsanız siz de başkalarının son görülme ve çevrimiçi bilgisini göremezsiniz.</AyarNotu>
        <Divider />
        <SecimSatiri
          baslik="Varsayılan mesaj süresi"
          alt={`${sureEtiketi(tercihler.varsayilanSure)} · Başlattığınız yeni sohbetlerde süreli mesajlar bu süreyle açılır`}
          onClick={() => baslat('sure', () => _secenek('Varsayılan mesaj süresi', SURE_SECENEKLERI, tercihler.varsayilanSure, tercihler.varsayilanSureYaz))}
        />
        <AnahtarSatiri
          baslik="Uygulama kilidi"
          alt="Vesk'i açarken parmak izi, yüz ya da ekran kilidi istensin"
          acik={tercihler.uygulamaKilidi}
          degistir={(v) => baslat('kilit', () => _kilidiDegistir(v))}
        />
        {tercihler.uygulamaKilidi && (
          <SecimSatiri
            baslik="Otomatik kilit"
            alt={gecikmeEtiketi(tercihler.kilitGecikmesi)}
            onClick={() => baslat('kilit-gecikmesi', () => _secenek('Otomatik kilit', GECIKME_SECENEKLERI, tercihler.kilitGecikmesi, tercihler.kilitGecikmesiYaz))}
          />
        )}
        <AnahtarSatiri
          baslik="Bilinmeyen arayanları sessize al"
          alt="Rehberinizde olmayan kişilerin aramaları çalmaz; Aramalar sekmesinde görünür"
          acik={tercihler.bilinmeyenSessiz}
          degistir={(v) => baslat('bilinmeyen', () => tercihler.bilinmeyenSessizYaz(v))}
        />
        <AnahtarSatiri
          baslik="Aramalarda IP adresini gizle"
          alt="Aramalar Vesk sunucusu üzerinden aktarılır; karşı taraf IP adresinizi göremez. Kalite biraz düşebilir."
          acik={tercihler.aramaRelay}
          degistir={(v) => baslat('relay', () => tercihler.aramaRelayYaz(v))}
        />
        <Typography sx={{ color: 'text.secondary', fontSize: 13, px: 2, py: 1.5 }}>Bu bölümdeki ayarlar yalnızca bu telefonda geçerlidir.</Typography>
      </List>
    </AyarSayfasi>
  );
}
