// HomeScreen: the frame of a signed-in user (app bar with the menu, the four tabs kept
// alive, the new-chat button, the bottom navigation with the unread badge) and the
// connected part of the chats tab. The message service is the shell's (it runs whatever
// screen comes first, and a hidden page keeps receiving). The chats, and every change to them,
// belong to the engine: the chats tab's part (sohbetler_sekmesi) reads the chat view model and
// calls the engine's operations; this screen keeps the tab and the pages it opens. The frame
// is drawn by home_screen_parcalari.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLocation, useMatch, useNavigate } from 'react-router';
import { Box } from '@mui/material';
import { YOL, menuAnahtariAl } from '../../../core/yollar';
import { useGosteriliyor, useSnack } from '../../../core/kit';
import { useServisler, type EkranServisleri } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { BildirimIzniKarti } from './bildirim_izni_karti';
import { SatirMenusu, SohbetListesi } from './sohbet_listesi';
import { GuncellemeSeridi, YedekDiyalogu, useAcilisIsleri } from './acilis_gorunumleri';
import { AramaSonuclari } from './arama_sonuclari';
import { AramalarSekmesi, DurumSekmesi, ListeDuzenleEkrani, TopluluklarSekmesi } from '../../../app/ekranlar';
import { useMenuEylemleri } from './menu_eylemleri';
import { kayitliSekme } from './home_screen_kurallari';
import { AltGezinme, AnaCubuk, Sekme, YeniSohbetDugmesi } from './home_screen_parcalari';
import { useSohbetlerSekmesi, type Satir } from './sohbetler_sekmesi';

export { MENU } from './home_screen_parcalari';

export function HomeScreen() {
  const s = useServisler();
  const konum = useLocation();
  // The tab is kept in the page's history entry, so coming back from a page it opened shows it again.
  const [sekme, setSekme] = useState(() => kayitliSekme(konum.state));
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  // The engine's failures are not shown here; they are logged.
  const eylem = useEkranEylemi('home_screen');
  const git = useNavigate();
  // Re-read the minute for the time labels.
  const simdi = useDakika(s);
  const acilis = useAcilisIsleri(s);
  const menu = useMenuEylemleri();
  const t = useSohbetlerSekmesi(s, eylem);

  // After the first frame and without waiting; a later start of the same device's jobs does nothing.
  useEffect(() => eylem.baslat('acilis-isleri', () => acilis.baslat(), { sessiz: true }), [acilis, eylem]);

  const kisiSec = () => git(YOL.yeniSohbet);
  const _menuSec = menu._menuSec;

  // The new-chat picker closed with a key: it waits in the navigation handoff, or in this
  // page's history state when the picker was the tab's first page. Taken once.
  const anahtarAlindi = useRef(false);
  useEffect(() => {
    if (anahtarAlindi.current) return;
    anahtarAlindi.current = true;
    const durumdaki = (konum.state as { menuAnahtari?: unknown } | null)?.menuAnahtari;
    const a = menuAnahtariAl() ?? (typeof durumdaki === 'string' ? durumdaki : null);
    if (typeof durumdaki === 'string') git(konum.pathname, { replace: true, state: { sekme } });
    if (a !== null) _menuSec(a);
  }, [konum, git, _menuSec, sekme]);

  // Beside an open chat (a wide window) another chat takes its place in the history, so
  // back still leads to the list.
  const acikSohbet = useMatch(YOL.sohbetKalibi)?.params.id ?? null;
  const sohbetAc = (c: Satir) => {
    s.ChatViewModel.openChat(c.model);
    git(YOL.sohbet(c.id), { replace: acikSohbet !== null });
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AnaCubuk sekme={sekme} menuSec={_menuSec} />
      {acilis.seritGoster && acilis.guncelleme !== null && <GuncellemeSeridi guncelleme={acilis.guncelleme} kapat={() => acilis.guncellemeyiKapat()} />}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* All four tabs stay built; only the selected one is visible. */}
        <Sekme gorunur={sekme === 0}>
          {acilis.bildirimKarti && <BildirimIzniKarti />}
          <SohbetListesi
            hepsi={t.hepsi}
            gorunur={t.gorunur}
            durum={t.durum}
            listeler={t.listeler}
            sayilar={t.sayilar}
            simdi={simdi}
            acikSohbetId={acikSohbet}
            aramaDegisti={(arama) => t.degis({ arama })}
            filtreSec={(filtre) => t.degis({ filtre })}
            arsivGorunumu={(acik) => t.degis({ arsivGorunumu: acik })}
            kilitliGorunumu={(acik) => t.degis({ kilitliGorunumu: acik })}
            kilitliAc={() => eylem.baslat('kilitli-ac', t.kilitliAc, { sessiz: true })}
            sohbetAc={(c) => sohbetAc(c as Satir)}
            satirMenusu={(c) => t.satirMenusu(c as Satir)}
            yenile={() => s.MesajServisi.cek()}
            kisiSec={kisiSec}
            listeDuzenle={t.listeDuzenle}
            aramaSonuclari={t.aramaMesajlari === null ? undefined : <AramaSonuclari sohbetler={t.gorunur} mesajlar={t.aramaMesajlari} simdi={simdi} ac={sohbetAc} />}
          />
        </Sekme>
        <Sekme gorunur={sekme === 1}>
          <DurumSekmesi sponsorlar={acilis.sponsorlar} />
        </Sekme>
        <Sekme gorunur={sekme === 2}>
          <TopluluklarSekmesi />
        </Sekme>
        <Sekme gorunur={sekme === 3}>
          <AramalarSekmesi simdi={simdi} />
        </Sekme>
        {sekme === 0 && <YeniSohbetDugmesi ac={kisiSec} />}
      </Box>
      <AltGezinme
        sekme={sekme}
        rozet={t.sayilar.altRozet}
        sec={(v) => {
          setSekme(v);
          git(konum.pathname, { replace: true, state: { sekme: v } });
        }}
      />
      {menu.ogeler}
      {t.duzenlenen !== null && (
        <ListeDuzenleEkrani
          liste={t.duzenlenen.liste}
          sohbetler={t.hepsi.map((c) => ({ id: c.id, gorunenAd: c.gorunenAd, kilitli: c.kilitli, anahtar: c.anahtar }))}
          kapat={t.listeDuzenlendi}
        />
      )}
      {acilis.yedekTeklifi !== null && !acilis.zorunluGuncelleme && (
        <YedekDiyalogu
          tarih={acilis.yedekTeklifi}
          geriYukle={(parola) => s.YedekServisi.geriYukle(parola)}
          kapat={(yuklendi) => {
            acilis.yedekTeklifiKapandi();
            if (yuklendi && gosteriliyor()) {
              s.ChatViewModel.tazele();
              snack('Sohbetleriniz geri yüklendi.');
            }
          }}
        />
      )}
      <SatirMenusu
        c={t.menuSohbet}
        kapat={(a) => {
          const c = t.menuSohbet;
          if (c !== null) eylem.baslat('satir-menusu', () => t.satirMenusuKapandi(c, a), { sessiz: true });
        }}
      />
    </Box>
  );
}

/** The current time, re-read every minute so "HH:mm", "Dün" and dates move on. */
function useDakika(s: EkranServisleri): number {
  const [abone] = useState(() => {
    let deger = s.platform.saat.simdi();
    return {
      subscribe(fn: () => void) {
        const z = s.platform.saat.her(60_000, () => {
          deger = s.platform.saat.simdi();
          fn();
        });
        return () => z.iptal();
      },
      al: () => deger,
    };
  });
  return useSyncExternalStore(abone.subscribe, abone.al);
}
