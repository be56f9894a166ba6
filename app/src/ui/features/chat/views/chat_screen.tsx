// ChatScreen: the conversation screen of the chat the view model holds open. This is its
// connected part: it reads the view model at every build, looks the services up at the
// moment of use, owns only screen-local state (selection, emoji panel; the composer and the
// presence in `SohbetEkraniDurumu`) and hands data and callbacks to the drawn parts. Every
// action runs through the screen's action runner. The message menu and its actions, the
// call buttons, the attachment entries, the chat menu with its starred page, search and the
// selection bar come from their own modules (views that outlive the open chat, such as the
// sheets and editors, are rendered beside it); this file wires them.
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import type { ChatModel } from '../../../../data/models/chat_model';
import { GrupUyesi, type GrupDurumu } from '../../../../data/models/grup_durumu';
import { ApiHatasi } from '../../../../data/services/api_hatasi';
import { MessageModel } from '../../../../data/models/message_model';
import { ekOzeti } from '../../../../data/services/ek_tanimi';
import { olcumIsareti } from '../../../../core/olcum';
import { telefonGoster } from '../../../../core/telefon';
import type { ChatRepository } from '../../../../data/repositories/chat_repository';
import type { Gunluk } from '../../../../platform/gunluk';
import { useDiyaloglar, useGosteriliyor } from '../../../core/kit';
import { sohbetZemini } from '../../../core/tema';
import { YOL, oncekiEkranVar } from '../../../core/yollar';
import { useEkranEylemi, type EylemSecenekleri } from '../../../core/ekran_eylemi';
import { useDinle, useDinleToplu, useServisler } from '../../../core/servisler';
import { ARAMA_EYLEMI, AramaDugmeleri, SesliSohbetAfisi, useAramalar } from '../../arama/arama_dugmeleri';
import { kisiKartiOku } from './mesaj_eylemleri/mesaj_eylemleri_kurallari';
import { useMesajEylemleri } from './mesaj_eylemleri/use_mesaj_eylemleri';
import { useEkGonderimi, type EkGonderimiSecenekleri } from './sohbet_ekleri/use_ek_gonderimi';
import { useYapisalEkler } from './sohbet_ekleri/use_yapisal_ekler';
import { useSohbetMenusu, type SohbetMenusu, type SohbetMenusuSecenekleri } from './sohbet_menusu/use_sohbet_menusu';
import { useMesajArama } from './mesaj_arama_cubugu';
import { SecimCubugu } from './mesaj_secimi';
import { useGeriKilidi } from './chat_screen_geri_kilidi';
import { yanitYazari } from '../../../core/message_bubble_kurallari';
import { ChatInputBar, type KayitOrtami } from '../../../core/chat_input_bar';
import { EkKaynagiBaglami } from '../../../core/ek_gorunum';
import { EmojiSecici } from '../../../core/emoji_secici';
import {
  altAlan,
  altBaslik,
  baslikDokunusu,
  bilinmeyenKisiMetni,
  geriAdimi,
  grubaEkleGosterilir,
  sabitKaldirilabilir,
  sabitMesaj,
  temaRengi,
  varlikMetni,
} from './chat_screen_kurallari';
import {
  BahsetmePaneli,
  BilinmeyenKisiKarti,
  EngelSeridi,
  KilitSeridi,
  OnizlemeTaslagi,
  SabitCubuk,
  SifrelemeNotu,
  SohbetBasligi,
  TakibiBirakSeridi,
  YanitOnizleme,
} from './chat_screen_parcalari';
import { bahsetmeOnerileri, emojiYerlestir, sonEmojilerGuncel } from '../../../core/yazim_kurallari';
import { ChatScreenViewModel as SohbetEkraniDurumu } from '../view_models/chat_screen_view_model';
import { MesajListesi, useSabitIslev, type SatirOrtami } from './chat_screen_listesi';
import type { KaydiriciTutamagi } from './chat_screen_kaydirici';
import { useEkKaynagi, useEngelEylemi } from './sohbet_eylemleri';

const SabitGirdiCubugu = memo(ChatInputBar);

/**
 * What the route and later work plug into the screen; every entry is optional. The
 * information screens (`onGrupBilgisi`, `onKisiBilgisi`, `onKanalYonet`) are opened by the
 * header's title and the chat menu; until given, those do nothing.
 */
export interface ChatScreenProps extends SohbetMenusuSecenekleri {
  /** The message to reply to when the screen opens (a private reply). */
  yanit?: MessageModel | null;
  /** Replaces the chat menu button of the header. */
  menu?: (sohbet: ChatModel) => ReactNode;
  /** Options of the attachment entries. */
  ekSecenekleri?: EkGonderimiSecenekleri;
  /** Replaces the built-in block toggle (with its question when blocking). */
  onEngelle?: (sohbet: ChatModel) => void | Promise<void>;
  /** Replaces the built-in "Rehbere ekle" dialog. */
  onRehbereEkle?: (sohbet: ChatModel) => void | Promise<void>;
}

/** The open chat's props: the screen's, with the attachment entries and the chat menu plugged in. */
interface AcikSohbetProps extends Omit<ChatScreenProps, 'ekSecenekleri'> {
  sohbetMenusu: SohbetMenusu;
  onEkMenusu?: (sohbet: ChatModel) => void;
  onKamera?: (sohbet: ChatModel) => void;
  onSesNotu?: (sohbet: ChatModel, bayt: Uint8Array, saniye: number, mime: string) => void | Promise<void>;
}

/** How many rows beyond the shown ones a search move still scrolls to smoothly. */
const YAKIN_SATIR = 30;

const GRUBA_EKLE: EylemSecenekleri = { yedek: 'Bir şeyler ters gitti. Lütfen tekrar deneyin.' };

/**
 * Adds a join request's user. A send that fails leaves the addition applied and is only
 * logged (the members converge with the next change); a refused state (a full group) is the
 * user's to know.
 */
async function grubaEkle(motor: ChatRepository, gunluk: Gunluk, sohbetId: string, uye: GrupUyesi): Promise<void> {
  try {
    await motor.grupDegistir(sohbetId, (g) => g.kopya({ uyeler: [...g.uyeler, uye] }), { tur: 'ekle', hedefler: [uye.kullaniciId] });
  } catch (e) {
    if (e instanceof ApiHatasi && e.hata === 'GECERSIZ_ISTEK') throw e;
    gunluk.uyari('gruba-ekle-gonderilemedi', { hata: e });
  }
}

function acilisYaniti(state: unknown): MessageModel | null {
  if (typeof state !== 'object' || state === null || !('yanit' in state)) return null;
  const j = (state as { yanit: unknown }).yanit;
  if (typeof j !== 'object' || j === null) return null;
  try {
    return MessageModel.fromJson(j as Record<string, unknown>);
  } catch {
    // A history entry that no longer reads opens the chat without a reply target.
    return null;
  }
}

/** The composer and the presence of one shown chat, bound to the screen's life. */
function useSohbetEkraniDurumu(ilkYanit: () => MessageModel | null): SohbetEkraniDurumu {
  const s = useServisler();
  const [d] = useState(
    () =>
      new SohbetEkraniDurumu(
        {
          saat: s.platform.saat,
          gunluk: s.platform.gunluk.alt('chat_screen'),
          acikSohbet: () => s.ChatViewModel.currentChat,
          yaziyorGonder: (c, y) => s.ChatRepository.yaziyorGonder(c, y),
          varlik: (k) => s.ChatRepository.varlik(k),
          onizlemeAl: (url) => s.OnizlemeServisi.baglantiOnizlemesiAl(url),
        },
        ilkYanit(),
      ),
  );
  useEffect(() => {
    d.baslat();
    return () => d.kapat();
  }, [d]);
  return useDinle(d);
}

export function ChatScreen({ ekSecenekleri, ...props }: ChatScreenProps) {
  // The attach button, the camera button and the voice recorder go to the attachment hook,
  // whose location, poll and event entries are the structured senders; each entry reports
  // its own failures.
  const yapisal = useYapisalEkler();
  const ek = useEkGonderimi({ ...ekSecenekleri, digerEk: ekSecenekleri?.digerEk ?? yapisal.digerEk });
  const sohbetMenusu = useSohbetMenusu(props);
  const eylem = useEkranEylemi('chat_screen');
  const s = useServisler();
  // A pasted or dropped file goes to the open chat while its input bar is shown.
  const yazilabilir = () => {
    const c = s.ChatViewModel.currentChat;
    return c !== null && altAlan(c, s.StorageService.getKullaniciId() ?? '').tur === 'girdi' ? c : null;
  };
  return (
    <>
      <Box sx={{ height: '100%' }} {...ek.birakmaAlani(yazilabilir)}>
        <AcilanSohbet
          {...props}
          sohbetMenusu={sohbetMenusu}
          onEkMenusu={(c) => eylem.baslat('ek-menusu', () => ek.ekMenusuAc(c), { sessiz: true })}
          onKamera={(c) => eylem.baslat('kamera', () => ek.kameraAc(c), { sessiz: true })}
          onSesNotu={ek.sesGonder}
        />
      </Box>
      {ek.ogeler}
      {yapisal.ogeler}
      {sohbetMenusu.ogeler}
    </>
  );
}

/** The chat the view model holds open, or the one the address names when opened cold. */
function AcilanSohbet(props: AcikSohbetProps) {
  const s = useServisler();
  const vm = useDinleToplu(s.ChatViewModel);
  const { id } = useParams();
  // A chat's own address opened cold (a reload, a typed link) opens that chat from the store.
  const acilacak = id !== undefined && vm.currentChat?.id !== id ? s.ChatRepository.sohbet(id) : undefined;
  useEffect(() => {
    if (acilacak !== undefined) s.ChatViewModel.openChat(acilacak);
  }, [acilacak, s]);
  if (acilacak !== undefined) return null;
  const c = vm.currentChat;
  if (c === null) {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Sohbet bulunamadı.</Typography>
      </Box>
    );
  }
  return <AcikSohbet key={c.id} {...props} />;
}

function AcikSohbet(props: AcikSohbetProps) {
  const s = useServisler();
  const vm = useDinleToplu(s.ChatViewModel);
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  // Failures of the engine's operations show nothing here; they are only logged.
  const eylem = useEkranEylemi('chat_screen');
  const git = useNavigate();
  const konum = useLocation();
  const aramalar = useAramalar();
  const sohbet = vm.currentChat as ChatModel;
  const mesajlar = vm.messages;
  const ben = s.StorageService.getKullaniciId() ?? '';

  const sohbetId = useRef(sohbet.id);
  const durum = useSohbetEkraniDurumu(() => props.yanit ?? acilisYaniti(konum.state));
  const { metin, yanitlanan, onizleme, varlik } = durum;
  const girdi = useRef<HTMLTextAreaElement | null>(null);
  const [secili, setSecili] = useState<ReadonlySet<string>>(new Set());
  const [emojiAcik, setEmojiAcik] = useState(false);
  const liste = useRef<KaydiriciTutamagi | null>(null);
  // Search moves to a match near the shown rows smoothly and jumps to one far away at once:
  // a smooth scroll over thousands of rows would keep the match off screen for a second.
  const gorunen = useRef({ startIndex: 0, endIndex: 0 });
  const arama = useMesajArama(mesajlar, (i) => {
    const g = gorunen.current;
    const yakin = i >= g.startIndex - YAKIN_SATIR && i <= g.endIndex + YAKIN_SATIR;
    liste.current?.satiraGit(i, 'orta', yakin);
  });
  // The stored theme is read at every build; a new choice only needs one.
  const [, setTemaSurumu] = useState(0);

  const eylemler = useMesajEylemleri({
    yanitla: (m) => durum.yanitla(m),
    sec: (id) => setSecili((x) => new Set([...x, id])),
    secimiTemizle: () => setSecili(new Set()),
  });

  // ---- lifecycle: closing the chat (the composer's timers and the presence poll stop with their state)
  useEffect(() => {
    const id = sohbetId.current;
    return () => {
      const acik = s.ChatViewModel.currentChat;
      // A screen replaced by a newer chat screen does not close the newer chat.
      if (acik === null || acik.id === id) s.ChatViewModel.closeChat();
    };
  }, [s]);

  // ---- scrolling: follow the newest message whenever the count changes
  const sonSayi = useRef(-1);
  useEffect(() => {
    if (mesajlar.length === sonSayi.current) return;
    // The list opens at its newest row by itself.
    const ilk = sonSayi.current === -1;
    sonSayi.current = mesajlar.length;
    if (mesajlar.length === 0 || ilk) return;
    requestAnimationFrame(() => liste.current?.satiraGit('son', 'son', true));
  }, [mesajlar.length]);
  const enAlta = () => requestAnimationFrame(() => liste.current?.satiraGit('son', 'son', true));

  // ---- back navigation: a refused back undoes one step (the starred page is a layer of its own)
  const menu = props.sohbetMenusu;
  useGeriKilidi(secili.size > 0 || arama.acik || emojiAcik, () => {
    const kalan = { seciliVar: secili.size > 0, aramaAcik: arama.acik, emojiAcik };
    const adim = geriAdimi(kalan);
    switch (adim) {
      case 'secim':
        setSecili(new Set());
        kalan.seciliVar = false;
        break;
      case 'arama':
        arama.kapat();
        kalan.aramaAcik = false;
        break;
      case 'emoji':
        setEmojiAcik(false);
        kalan.emojiAcik = false;
        break;
      case 'cik':
        return false;
      default: {
        const yok: never = adim;
        return yok;
      }
    }
    return geriAdimi(kalan) !== 'cik';
  });

  // ---- composer
  const gonder = (t: string) => {
    olcumIsareti('gonder:tik');
    const acik = s.ChatViewModel.currentChat;
    if (acik === null) return;
    const { yanit: y, zengin } = durum.gonderimHazirla(t, acik, ben);
    // Not waited for: a failed send shows as the message state "hata".
    eylem.baslat('gonder', () => s.ChatViewModel.sendMessage(t, y.replySender, y.replyText, y.replyToId, { zengin }), { sessiz: true });
    enAlta();
  };

  const emojiEkle = (emoji: string) => {
    const g = girdi.current;
    const bas = g?.selectionStart ?? -1;
    const son = g?.selectionEnd ?? -1;
    const r = g === null || document.activeElement !== g ? emojiYerlestir(durum.metin, -1, -1, emoji) : emojiYerlestir(durum.metin, bas, son, emoji);
    durum.metinDegisti(r.metin);
    requestAnimationFrame(() => girdi.current?.setSelectionRange(r.imlec, r.imlec));
    // Not waited for, and nothing to tell when it fails.
    eylem.baslat('son-emojiler', () => s.StorageService.setSonEmojiler(sonEmojilerGuncel(emoji, s.StorageService.sonEmojiler)), { sessiz: true });
  };

  const kisiAdiGrup = (id: string) => s.ChatRepository.kisiAdi(id, { grup: sohbet.grup });
  const oneriler = bahsetmeOnerileri(metin, sohbet.grup, ben, kisiAdiGrup);
  const ustPanel =
    oneriler !== null || onizleme !== null || yanitlanan !== null ? (
      <>
        {oneriler !== null && (
          <BahsetmePaneli
            oneriler={oneriler.oneriler}
            onSec={(o) => {
              const yeni = durum.bahsetmeSec(o, oneriler.sorgu);
              requestAnimationFrame(() => girdi.current?.setSelectionRange(yeni.length, yeni.length));
            }}
          />
        )}
        {onizleme !== null && (
          <OnizlemeTaslagi
            baslik={onizleme.baslik ?? onizleme.site ?? ''}
            aciklama={onizleme.aciklama}
            resim={onizleme.resim}
            onKapat={() => durum.onizlemeyiKapat()}
          />
        )}
        {yanitlanan !== null && (
          <YanitOnizleme baslik={yanitlanan.benden ? 'Siz' : sohbet.gorunenAd} metin={yanitlanan.metin} onKapat={() => durum.yanitla(null)} />
        )}
      </>
    ) : undefined;

  // The composer draws again only for its own props, not for every message that arrives.
  const girdiGeri = {
    metin: useSabitIslev((t: string) => durum.metinDegisti(t)),
    gonder: useSabitIslev(gonder),
    ek: useSabitIslev(() => props.onEkMenusu?.(sohbet)),
    kamera: useSabitIslev(() => props.onKamera?.(sohbet)),
    sesNotu: useSabitIslev((b: Uint8Array, sn: number, mime: string) => props.onSesNotu?.(sohbet, b, sn, mime)),
    emoji: useSabitIslev(() => {
      girdi.current?.blur();
      setEmojiAcik((x) => !x);
    }),
  };

  // ---- services handed to the drawn parts
  const ekKaynagi = useEkKaynagi();
  const kayit = useMemo<KayitOrtami>(
    () => ({ kaydedici: s.platform.sesKaydedici(), dosyalar: s.platform.dosyalar, saat: s.platform.saat }),
    [s],
  );

  // ---- the list
  const okunduAcik = s.StorageService.okunduAcik;
  const mesajaDokun = async (m: MessageModel) => {
    if (!m.benden || m.durum !== 'hata') return;
    const yeniden = await diyalog.ac<boolean>({
      disaridanKapanir: true,
      ciz: (kapat) => (
        <>
          <DialogTitle>Mesaj gönderilemedi</DialogTitle>
          <DialogContent>Bağlantınızı kontrol edip yeniden deneyin.</DialogContent>
          <DialogActions>
            <Button onClick={() => kapat(false)}>İPTAL</Button>
            <Button onClick={() => kapat(true)}>YENİDEN GÖNDER</Button>
          </DialogActions>
        </>
      ),
    });
    // A failed resend shows as the state "hata" again.
    if (yeniden === true) eylem.baslat('yeniden-gonder', () => s.ChatViewModel.yenidenGonder(m), { sessiz: true });
  };
  const bahsetmeAdlari = (m: MessageModel, grup: GrupDurumu | null): string[] => {
    const ids = m.bahsedilenler;
    if (ids.length === 0) return [];
    const adlar: string[] = [];
    for (const id of ids) {
      adlar.push(s.ChatRepository.kisiAdi(id, { grup }));
      for (const u of grup?.uyeler ?? []) if (u.kullaniciId === id) adlar.push(u.ad);
    }
    return [...new Set(adlar)];
  };
  // The rows read the screen's actions and look-ups through this ref when they use them, so
  // a redraw of the screen hands them nothing new.
  const satirOrtami = useRef<SatirOrtami>(null as unknown as SatirOrtami); // set just below, before any row draws
  satirOrtami.current = {
    dokun: (m) => eylem.baslat('mesaja-dokun', () => mesajaDokun(m), { sessiz: true }),
    menu: (m, k) => eylemler.menuyuAc(m, k),
    secimDegistir: (id) =>
      setSecili((x) => {
        const y = new Set(x);
        if (y.has(id)) y.delete(id);
        else y.add(id);
        return y;
      }),
    kisiyeMesaj: (m) => {
      const kart = kisiKartiOku(m.kisi);
      return kart !== null ? () => eylem.baslat('kisiye-mesaj', () => eylemler.kisiyeMesaj(kart), { sessiz: true }) : undefined;
    },
    planliArama: (video) => eylem.baslat('planli-arama', () => aramalar.planliAramayaKatil(sohbet, video), ARAMA_EYLEMI),
    oyVer: (m, secim) => eylem.baslat('oy-ver', () => s.ChatRepository.oyVer(m, secim), { sessiz: true }),
    canliDurdur: (m) => eylem.baslat('canli-konum-durdur', () => s.ChatRepository.canliKonumDurdur(m.id, sohbet.id), { sessiz: true }),
    tekSeferlikAcildi: (m) => eylem.baslat('tek-seferlik-acildi', () => s.ChatRepository.tekSeferlikAcildi(m), { sessiz: true }),
    grubaEkle: (m) => {
      if (!grubaEkleGosterilir(m, sohbet, ben)) return undefined;
      return () => {
        const istek = m.katilIstegi ?? {};
        const kim = String(istek.kullaniciId);
        // A member's name in a state holds at most 64 characters; a contact's name may be longer.
        const ad = [...String(istek.ad ?? '')].slice(0, 64).join('');
        eylem.baslat('gruba-ekle', () => grubaEkle(s.ChatRepository, eylem.gunluk, sohbet.id, new GrupUyesi(kim, ad, false)), GRUBA_EKLE);
      };
    },
    kisiAdi: (id) => s.ChatRepository.kisiAdi(id),
    yanitBasligi: (m) => yanitYazari(m, { mesajlar, sohbetAdi: sohbet.gorunenAd }),
    bahsetmeAdlari,
  };

  // ---- block and add to contacts (also the chat menu's)
  const engelEylemi = useEngelEylemi();
  const engelle = async (c: ChatModel) => (props.onEngelle ? props.onEngelle(c) : engelEylemi(c));
  const rehbereEkle = async (c: ChatModel) => {
    if (props.onRehbereEkle) return props.onRehbereEkle(c);
    const ad = await diyalog.ac<string>({ disaridanKapanir: true, ciz: (kapat) => <RehbereEkleDiyalogu ilk={c.ad} kapat={kapat} /> });
    if (ad === null || ad === '' || !gosteriliyor()) return;
    await s.ChatViewModel.rehbereEkle(ad);
    // The address book too, so the new-chat picker finds the person (the number, when known, was checked with the service).
    const telefon = s.ChatRepository.sohbet(c.id)?.telefon ?? null;
    if (telefon !== null && telefon !== '') await s.ContactRepository.rehbereYaz(ad, telefon);
  };
  menu.bagla({
    aramayiAc: () => arama.ac(),
    sec: (id) => setSecili((x) => new Set([...x, id])),
    engelle,
    rehbereEkle,
    temaDegisti: () => setTemaSurumu((n) => n + 1),
  });

  // ---- the bottom area
  const alan = altAlan(sohbet, ben);
  let alt: ReactNode;
  switch (alan.tur) {
    case 'takibiBirak':
      alt = (
        <TakibiBirakSeridi
          onBirak={() =>
            eylem.baslat(
              'kanali-birak',
              async () => {
                await s.ChatRepository.kanaliBirak(sohbet);
                git(-1);
              },
              { sessiz: true },
            )
          }
        />
      );
      break;
    case 'kilit':
      alt = <KilitSeridi metin={alan.metin} />;
      break;
    case 'engelli':
      alt = <EngelSeridi onKaldir={() => eylem.baslat('engelle', () => engelle(sohbet), { sessiz: true })} />;
      break;
    case 'girdi':
      alt = (
        <SabitGirdiCubugu
          metin={metin}
          onMetin={girdiGeri.metin}
          girdiRef={girdi}
          onSend={girdiGeri.gonder}
          onAttach={girdiGeri.ek}
          onCamera={girdiGeri.kamera}
          onVoiceNote={girdiGeri.sesNotu}
          onEmoji={girdiGeri.emoji}
          ustPanel={ustPanel}
          kayit={kayit}
        />
      );
      break;
    default: {
      const yok: never = alan;
      alt = yok;
    }
  }

  const sabit = sabitMesaj(sohbet, mesajlar);
  const bilinmeyen = bilinmeyenKisiMetni(sohbet, telefonGoster);
  const dokunus = baslikDokunusu(sohbet, ben);
  return (
    <EkKaynagiBaglami.Provider value={ekKaynagi}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: sohbetZemini(temaRengi(s.StorageService.sohbetTemasi(sohbet.id))) }} data-testid="sohbet-ekrani">
        {secili.size > 0 ? (
          <SecimCubugu sohbet={sohbet} mesajlar={mesajlar} secili={secili} temizle={() => setSecili(new Set())} ilet={eylemler.ilet} gosteriliyor={gosteriliyor} />
        ) : arama.acik ? (
          arama.cubuk
        ) : (
          <Baslik
            sohbet={sohbet}
            ben={ben}
            varlik={varlik}
            onGeri={() => (oncekiEkranVar(history.state) ? git(-1) : git(YOL.ana, { replace: true }))}
            onBaslik={
              dokunus === 'grupBilgisi' ? () => props.onGrupBilgisi?.(sohbet) : dokunus === 'kisiBilgisi' ? () => props.onKisiBilgisi?.(sohbet, engelle) : undefined
            }
            eylemler={<AramaDugmeleri sohbet={sohbet} />}
            menu={props.menu !== undefined ? props.menu(sohbet) : menu.dugme(sohbet, mesajlar)}
          />
        )}
        <SifrelemeNotu />
        {bilinmeyen !== null && (
          <BilinmeyenKisiKarti
            metin={bilinmeyen}
            onEngelle={() => eylem.baslat('engelle', () => engelle(sohbet), { sessiz: true })}
            onSikayet={() => menu.sikayetEt(sohbet)}
            onEkle={() => eylem.baslat('rehbere-ekle', () => rehbereEkle(sohbet), { sessiz: true })}
          />
        )}
        {sohbet.grup !== null && <SesliSohbetAfisi sohbet={sohbet} />}
        {sabit !== null && (
          <SabitCubuk
            metin={sabit.metin !== '' ? sabit.metin : ekOzeti('', sabit.ek)}
            onDokun={() => {
              const i = mesajlar.indexOf(sabit);
              if (i >= 0) liste.current?.satiraGit(i, 'orta', true);
            }}
            onKaldir={sabitKaldirilabilir(sohbet, ben) ? () => eylem.baslat('sabit-kaldir', () => s.ChatRepository.mesajSabitle(sabit, false), { sessiz: true }) : undefined}
          />
        )}
        <Box sx={{ flex: 1, minHeight: 0 }} data-testid="mesaj-listesi">
          <MesajListesi
            sohbetId={sohbet.id}
            mesajlar={mesajlar}
            grup={sohbet.grup}
            uyeEtiketleri={sohbet.uyeEtiketleri}
            secili={secili}
            vurgulanan={arama.vurgulanan}
            okunduAcik={okunduAcik}
            ben={ben}
            canliMi={(m) => s.ChatRepository.canliPaylasiliyor(m.id)}
            ortam={satirOrtami}
            liste={liste}
            gorunen={gorunen}
          />
        </Box>
        {alt}
        {emojiAcik && secili.size === 0 && (
          <Box sx={{ height: 280, flexShrink: 0 }}>
            <EmojiSecici onSec={emojiEkle} sonKullanilanlar={s.StorageService.sonEmojiler} />
          </Box>
        )}
        <Box sx={{ height: 'env(safe-area-inset-bottom)', flexShrink: 0 }} />
        {eylemler.ogeler}
      </Box>
    </EkKaynagiBaglami.Provider>
  );
}

function RehbereEkleDiyalogu({ ilk, kapat }: { ilk: string; kapat: (ad: string | null) => void }) {
  const [ad, setAd] = useState(ilk);
  return (
    <>
      <DialogTitle>Rehbere ekle</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label="Ad"
          value={ad}
          onChange={(e) => setAd(e.target.value.slice(0, 64))}
          helperText={`${ad.length}/64`}
          slotProps={{ htmlInput: { maxLength: 64 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(null)}>İPTAL</Button>
        <Button onClick={() => kapat(ad.trim())}>EKLE</Button>
      </DialogActions>
    </>
  );
}

/** The header; it alone follows the typing map, so typing does not rebuild the list. */
function Baslik(p: {
  sohbet: ChatModel;
  ben: string;
  varlik: Readonly<Record<string, unknown>> | null;
  onGeri(): void;
  onBaslik?: () => void;
  eylemler: ReactNode;
  menu?: ReactNode;
}) {
  const s = useServisler();
  useDinle(s.ChatRepository.yazanlar);
  const alt = altBaslik(p.sohbet, {
    ben: p.ben,
    kisiAdi: (id, grup) => s.ChatRepository.kisiAdi(id, { grup }),
    grupYazani: (id) => s.ChatRepository.grupYazani(id),
    yaziyorMu: (k) => s.ChatRepository.yaziyorMu(k),
    varlikMetni: p.sohbet.engelliMi ? null : varlikMetni(p.varlik, new Date()),
    telefonGoster,
  });
  return (
    <SohbetBasligi
      ad={p.sohbet.gorunenAd}
      foto={p.sohbet.gorunenFoto}
      renk={p.sohbet.avatarRenk}
      altBaslik={alt}
      onGeri={p.onGeri}
      onBaslik={p.onBaslik}
      eylemler={p.eylemler}
      menu={p.menu}
    />
  );
}

