// HomeScreen: the frame of a signed-in user (app bar with the menu, the four tabs kept
// alive, the new-chat button, the bottom navigation with the unread badge) and the
// connected part of the chats tab. The message service is the shell's (it runs whatever
// screen comes first, and a hidden page keeps receiving). The chats, and every change to them,
// belong to the engine: this screen reads the chat view model and calls the engine's
// operations; it keeps only the tab, search, filter and the two views.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useLocation, useMatch, useNavigate } from 'react-router';
import { AppBar, Badge, BottomNavigation, BottomNavigationAction, Box, Fab, IconButton, MenuItem, Toolbar, Tooltip, Typography } from '@mui/material';
import { Menu } from '../../../core/katman';
import AddCommentIcon from '@mui/icons-material/AddComment';
import CallIcon from '@mui/icons-material/Call';
import CallOutlinedIcon from '@mui/icons-material/CallOutlined';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DonutLargeIcon from '@mui/icons-material/DonutLarge';
import DonutLargeOutlinedIcon from '@mui/icons-material/DonutLargeOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { ChatModel } from '../../../../data/models/chat_model';
import { YOL, menuAnahtariAl } from '../../../core/yollar';
import { VeskSimge, useDiyaloglar, useGosteriliyor, useSnack } from '../../../core/kit';
import { useDinle, useServisler, type EkranServisleri } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { CUBUK_BASLIGI } from '../../../core/tema';
import { BildirimIzniKarti } from './bildirim_izni_karti';
import { KILITLI_ACMA_NEDENI, sohbetKilidiDogrula as dogrula } from '../../../core/sohbet_kilidi';
import { SatirMenusu, SohbetListesi, type SatirMenuAnahtari, type SatirSohbeti } from './sohbet_listesi';
import { gorunurSohbetler, listeSayilari, sabitSiniriAsilir, type ListeDurumu, type ListeFiltresi } from './sohbet_listesi_kurallari';
import { GuncellemeSeridi, YedekDiyalogu, useAcilisIsleri } from './acilis_gorunumleri';
import { AramaSonuclari } from './arama_sonuclari';
import { aramaSorgusu, isabetMetni, mesajIsabetleri } from './arama_sonuclari_kurallari';
import { AramalarSekmesi, DurumSekmesi, ListeDuzenleEkrani, TopluluklarSekmesi } from '../../../app/ekranlar';
import { useMenuEylemleri } from './menu_eylemleri';

const BASLIKLAR = ['Vesk', 'Durum', 'Topluluklar', 'Aramalar'] as const;

/** The app bar's menu: entry text and the key handed to `_menuSec`. */
export const MENU: readonly [string, string][] = [
  ['Yeni grup', 'yeni_grup'],
  ['Yeni topluluk', 'yeni_topluluk'],
  ['Yeni yayın listesi', 'yayin'],
  ['Bağlı cihazlar', 'linked_devices'],
  ['Yıldızlı mesajlar', 'yildizli'],
  ['Ayarlar', 'settings'],
];

function satir(s: EkranServisleri, c: ChatModel): SatirSohbeti & { model: ChatModel } {
  return {
    id: c.id,
    gorunenAd: c.gorunenAd,
    gorunenFoto: c.gorunenFoto,
    sonMesaj: c.sonMesaj,
    sonZaman: c.sonZaman,
    okunmamis: c.okunmamis,
    grupMu: c.grupMu,
    sabit: c.sabit,
    arsivde: c.arsivde,
    sessiz: c.sessiz,
    favori: c.favori,
    kilitli: c.kilitli,
    engelliMi: c.engelliMi,
    avatarRenk: c.avatarRenk,
    anahtar: s.ChatRepository.sohbetAnahtari(c) ?? null,
    model: c,
  };
}

/** The tab a history entry of home remembers; the chats tab when it holds none. */
function kayitliSekme(durum: unknown): number {
  const v = typeof durum === 'object' && durum !== null ? (durum as { sekme?: unknown }).sekme : undefined;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < BASLIKLAR.length ? v : 0;
}

export function HomeScreen() {
  const s = useServisler();
  const vm = useDinle(s.ChatViewModel);
  const konum = useLocation();
  // The tab is kept in the page's history entry, so coming back from a page it opened shows it again.
  const [sekme, setSekme] = useState(() => kayitliSekme(konum.state));
  const [durum, setDurum] = useState<ListeDurumu>({ arama: '', filtre: 'tumu', arsivGorunumu: false, kilitliGorunumu: false });
  const [menuAcik, setMenuAcik] = useState<HTMLElement | null>(null);
  const [menuSohbet, setMenuSohbet] = useState<(SatirSohbeti & { model: ChatModel }) | null>(null);
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  // The engine's failures are not shown here; they are logged.
  const eylem = useEkranEylemi('home_screen');
  const git = useNavigate();
  // Re-read the minute for the time labels.
  const simdi = useDakika(s);
  const acilis = useAcilisIsleri(s);
  const menu = useMenuEylemleri();
  const [duzenlenen, setDuzenlenen] = useState<{ liste: ListeFiltresi | null } | null>(null);

  useEffect(() => {
    s.ChatViewModel.tazele();
    // Going to the background hides the locked chats again.
    return s.platform.yasam.dinle((d) => {
      if (d === 'paused') setDurum((x) => (x.kilitliGorunumu ? { ...x, kilitliGorunumu: false } : x));
    });
  }, [s]);
  // After the first frame and without waiting; a later start of the same device's jobs does nothing.
  useEffect(() => eylem.baslat('acilis-isleri', () => acilis.baslat(), { sessiz: true }), [acilis, eylem]);

  const hepsi = useMemo(() => vm.chats.map((c) => satir(s, c)), [vm.chats, s]);
  const listeler: ListeFiltresi[] = useMemo(
    () => s.ChatRepository.listeler().map((l) => ({ id: l.id, ad: l.ad, uyeler: l.uyeler })),
    // The folders change with the engine's stored changes, which the view model follows:
    // its version is the key to read them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the version is the key, not an input
    [vm.surum, s],
  );
  const gorunur = gorunurSohbetler(hepsi, durum, listeler);
  const sayilar = listeSayilari(hepsi);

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
  const sohbetAcik = acikSohbet !== null;
  const sohbetAc = (c: SatirSohbeti & { model: ChatModel }) => {
    s.ChatViewModel.openChat(c.model);
    git(YOL.sohbet(c.id), { replace: sohbetAcik });
  };

  const satirMenusuKapandi = async (c: SatirSohbeti & { model: ChatModel }, a: SatirMenuAnahtari | null) => {
    setMenuSohbet(null);
    if (a === null || !gosteriliyor()) return;
    const repo = s.ChatRepository;
    const m = c.model;
    switch (a) {
      case 'sabit':
        if (sabitSiniriAsilir(c, hepsi)) {
          snack('En fazla 3 sohbet sabitlenebilir.');
          return;
        }
        await repo.sohbetAyarla(m, { sabit: m.sabit > 0 ? 0 : s.platform.saat.simdi() });
        break;
      case 'arsiv':
        await repo.sohbetAyarla(m, { arsivde: !m.arsivde });
        break;
      case 'sessiz':
        await repo.sohbetAyarla(m, { sessiz: !m.sessiz });
        break;
      case 'favori':
        await repo.sohbetAyarla(m, { favori: !m.favori });
        break;
      case 'kilit': {
        const neden = m.kilitli ? 'Kilidi kaldırmak için doğrulayın' : 'Sohbeti kilitlemek için doğrulayın';
        if (await dogrula(s, neden, gosteriliyor, snack, eylem.gunluk)) {
          await repo.sohbetAyarla(m, { kilitli: !m.kilitli });
          if (!m.kilitli && gosteriliyor()) {
            snack('Sohbet kilitlendi. Listenin üstündeki "Kilitli sohbetler"den açabilirsiniz.');
          }
        }
        break;
      }
      case 'sil': {
        const evet = await diyalog.onayla({
          baslik: `${m.gorunenAd} sohbeti silinsin mi?`,
          metin: 'Sohbet bu telefondan ve bağlı cihazlarınızdan silinir.',
          evet: 'SİL',
          yikici: true,
        });
        if (evet) await repo.sohbetiSil(m.id, { esitle: true });
        break;
      }
      default: {
        const yok: never = a;
        return yok;
      }
    }
    if (gosteriliyor()) s.ChatViewModel.tazele();
  };

  const kilitliAc = async () => {
    if (await dogrula(s, KILITLI_ACMA_NEDENI, gosteriliyor, snack, eylem.gunluk)) {
      if (gosteriliyor()) setDurum((x) => ({ ...x, kilitliGorunumu: true }));
    }
  };

  const listeDuzenle = (liste: ListeFiltresi | null) => setDuzenlenen({ liste });
  const listeDuzenlendi = () => {
    const d = duzenlenen;
    setDuzenlenen(null);
    // A folder deleted in the editor leaves no chip to show: back to "Tümü".
    const id = d?.liste?.id;
    if (id !== undefined && !s.ChatRepository.listeler().some((l) => l.id === id)) setDurum((x) => ({ ...x, filtre: 'tumu' }));
  };

  // From two characters on, the chats tab shows the search's results in place of its rows.
  const sorgu = aramaSorgusu(durum.arama);
  const aramaSonuclari =
    sorgu === null ? undefined : (
      <AramaSonuclari
        sohbetler={gorunur}
        mesajlar={mesajIsabetleri(hepsi.map((c) => c.model), (id) => s.ChatRepository.getMessages(id), sorgu, durum.kilitliGorunumu).map((h) => ({
          sohbet: satir(s, h.sohbet),
          id: h.mesaj.id,
          zaman: h.mesaj.zaman,
          metin: isabetMetni(h.mesaj),
        }))}
        simdi={simdi}
        ac={(c) => sohbetAc(c)}
      />
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          {sekme === 0 && (
            <Box sx={{ mr: '10px' }}>
              <VeskSimge boyut={28} yaricap={7} />
            </Box>
          )}
          <Typography component="h1" sx={{ ...CUBUK_BASLIGI, fontSize: 21, flex: 1 }}>
            {BASLIKLAR[sekme]}
          </Typography>
          <IconButton edge="end" aria-label="Menü" onClick={(e) => setMenuAcik(e.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menuAcik} open={menuAcik !== null} onClose={() => setMenuAcik(null)}>
            {MENU.map(([metin, anahtar]) => (
              <MenuItem
                key={anahtar}
                onClick={() => {
                  setMenuAcik(null);
                  _menuSec(anahtar);
                }}
              >
                {metin}
              </MenuItem>
            ))}
          </Menu>
        </Toolbar>
      </AppBar>
      {acilis.seritGoster && acilis.guncelleme !== null && <GuncellemeSeridi guncelleme={acilis.guncelleme} kapat={() => acilis.guncellemeyiKapat()} />}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* All four tabs stay built; only the selected one is visible. */}
        <Sekme gorunur={sekme === 0}>
          {acilis.bildirimKarti && <BildirimIzniKarti />}
          <SohbetListesi
            hepsi={hepsi}
            gorunur={gorunur}
            durum={durum}
            listeler={listeler}
            sayilar={sayilar}
            simdi={simdi}
            acikSohbetId={acikSohbet}
            aramaDegisti={(arama) => setDurum((x) => ({ ...x, arama }))}
            filtreSec={(filtre) => setDurum((x) => ({ ...x, filtre }))}
            arsivGorunumu={(acik) => setDurum((x) => ({ ...x, arsivGorunumu: acik }))}
            kilitliGorunumu={(acik) => setDurum((x) => ({ ...x, kilitliGorunumu: acik }))}
            kilitliAc={() => eylem.baslat('kilitli-ac', kilitliAc, { sessiz: true })}
            sohbetAc={(c) => sohbetAc(c as SatirSohbeti & { model: ChatModel })}
            satirMenusu={(c) => setMenuSohbet(c as SatirSohbeti & { model: ChatModel })}
            yenile={() => s.MesajServisi.cek()}
            kisiSec={kisiSec}
            listeDuzenle={listeDuzenle}
            aramaSonuclari={aramaSonuclari}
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
        {sekme === 0 && (
          <Tooltip title="Yeni sohbet">
            <Fab aria-label="Yeni sohbet" onClick={kisiSec} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
              <AddCommentIcon />
            </Fab>
          </Tooltip>
        )}
      </Box>
      <BottomNavigation showLabels value={sekme} onChange={(_e, v: number) => {
          setSekme(v);
          git(konum.pathname, { replace: true, state: { sekme: v } });
        }} sx={{ borderTop: 1, borderColor: 'divider', flexShrink: 0 }}>
        <BottomNavigationAction
          label="Sohbetler"
          icon={
            <Badge badgeContent={sayilar.altRozet} color="secondary" invisible={sayilar.altRozet === 0} aria-label={`${sayilar.altRozet} okunmamış sohbet`}>
              {sekme === 0 ? <ChatBubbleIcon /> : <ChatBubbleOutlineIcon />}
            </Badge>
          }
        />
        <BottomNavigationAction label="Durum" icon={sekme === 1 ? <DonutLargeIcon /> : <DonutLargeOutlinedIcon />} />
        <BottomNavigationAction label="Topluluklar" icon={sekme === 2 ? <GroupsIcon /> : <GroupsOutlinedIcon />} />
        <BottomNavigationAction label="Aramalar" icon={sekme === 3 ? <CallIcon /> : <CallOutlinedIcon />} />
      </BottomNavigation>
      {menu.ogeler}
      {duzenlenen !== null && (
        <ListeDuzenleEkrani
          liste={duzenlenen.liste}
          sohbetler={hepsi.map((c) => ({ id: c.id, gorunenAd: c.gorunenAd, kilitli: c.kilitli, anahtar: c.anahtar }))}
          kapat={listeDuzenlendi}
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
        c={menuSohbet}
        kapat={(a) => {
          if (menuSohbet !== null) eylem.baslat('satir-menusu', () => satirMenusuKapandi(menuSohbet, a), { sessiz: true });
        }}
      />
    </Box>
  );
}

function Sekme({ gorunur, children }: { gorunur: boolean; children: React.ReactNode }) {
  return (
    <Box role="tabpanel" hidden={!gorunur} sx={{ position: 'absolute', inset: 0, display: gorunur ? 'flex' : 'none', flexDirection: 'column' }}>
      {children}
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
