// ChatScreen: the conversation screen of the chat the view model holds open. This is its
// connected part: it reads the view model at every build, looks the services up at the
// moment of use, owns only screen-local state (selection, emoji panel; the composer and the
// presence in `ChatScreenViewModel`) and hands data and callbacks to the drawn parts. Every
// action runs through the screen's action runner. The message menu and its actions, the
// call buttons, the attachment entries, the chat menu with its starred page, search and the
// selection bar come from their own modules (views that outlive the open chat, such as the
// sheets and editors, are rendered beside it), as do the composer (`chat_screen_yazim`) and
// the rows' actions (`chat_screen_satir_ortami`); this file wires them.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import type { ChatModel } from '../../../../data/models/chat_model';
import { MessageModel } from '../../../../data/models/message_model';
import { ekOzeti } from '../../../../data/services/ek_tanimi';
import { telefonGoster } from '../../../../core/telefon';
import { useDiyaloglar, useGosteriliyor } from '../../../core/kit';
import { sohbetZemini } from '../../../core/tema';
import { YOL, oncekiEkranVar } from '../../../core/yollar';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { useDinle, useDinleToplu, useServisler } from '../../../core/servisler';
import { AramaDugmeleri, SesliSohbetAfisi, useAramalar } from '../../arama/arama_dugmeleri';
import { useMesajEylemleri } from './mesaj_eylemleri/use_mesaj_eylemleri';
import { useEkGonderimi, type EkGonderimiSecenekleri } from './sohbet_ekleri/use_ek_gonderimi';
import { useYapisalEkler } from './sohbet_ekleri/use_yapisal_ekler';
import { useSohbetMenusu, type SohbetMenusu, type SohbetMenusuSecenekleri } from './sohbet_menusu/use_sohbet_menusu';
import { useMesajArama } from './mesaj_arama_cubugu';
import { SecimCubugu } from './mesaj_secimi';
import { useGeriKilidi } from './chat_screen_geri_kilidi';
import { EkKaynagiBaglami } from '../../../core/ek_gorunum';
import { EmojiSecici } from '../../../core/emoji_secici';
import {
  altAlan,
  altBaslik,
  baslikDokunusu,
  bilinmeyenKisiMetni,
  geriAdimi,
  sabitKaldirilabilir,
  sabitMesaj,
  temaRengi,
  varlikMetni,
} from './chat_screen_kurallari';
import {
  BilinmeyenKisiKarti,
  SabitCubuk,
  SifrelemeNotu,
  SohbetBasligi,
  AltAlanCizimi,
} from './chat_screen_parcalari';
import { ChatScreenViewModel } from '../view_models/chat_screen_view_model';
import { MesajListesi } from './chat_screen_listesi';
import type { KaydiriciTutamagi } from './chat_screen_kaydirici';
import { useEkKaynagi, useEngelEylemi } from './sohbet_eylemleri';
import { useSatirOrtami } from './chat_screen_satir_ortami';
import { useYazim } from './chat_screen_yazim';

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
function useChatScreenViewModel(ilkYanit: () => MessageModel | null): ChatScreenViewModel {
  const s = useServisler();
  const [d] = useState(
    () =>
      new ChatScreenViewModel(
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
  const gosteriliyor = useGosteriliyor();
  // Failures of the engine's operations show nothing here; they are only logged.
  const eylem = useEkranEylemi('chat_screen');
  const git = useNavigate();
  const konum = useLocation();
  const aramalar = useAramalar();
  const sohbet = vm.currentChat as ChatModel;
  const mesajlar = vm.messages;
  const ben = s.StorageService.getKullaniciId() ?? '';

  const durum = useChatScreenViewModel(() => props.yanit ?? acilisYaniti(konum.state));
  const { varlik } = durum;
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
  useSohbetiKapat(sohbet.id);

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
  useGeriAdimlari(secili.size > 0, () => setSecili(new Set()), arama, emojiAcik, () => setEmojiAcik(false));

  // ---- composer, and the services handed to the drawn parts
  const { onEkMenusu, onKamera, onSesNotu } = props;
  const { emojiEkle, cubuk } = useYazim({ durum, sohbet, ben, eylem, girdi, enAlta, setEmojiAcik, onEkMenusu, onKamera, onSesNotu });
  const ekKaynagi = useEkKaynagi();
  const okunduAcik = s.StorageService.okunduAcik;
  const satirOrtami = useSatirOrtami({ sohbet, mesajlar, ben, eylem, eylemler, aramalar, setSecili });

  // ---- block and add to contacts (also the chat menu's)
  const { engelle, rehbereEkle } = useKisiEylemleri(props);
  menu.bagla({
    aramayiAc: () => arama.ac(),
    sec: (id) => setSecili((x) => new Set([...x, id])),
    engelle,
    rehbereEkle,
    temaDegisti: () => setTemaSurumu((n) => n + 1),
  });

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
        <AltAlanCizimi
          alan={altAlan(sohbet, ben)}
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
          onEngelKaldir={() => eylem.baslat('engelle', () => engelle(sohbet), { sessiz: true })}
          girdi={cubuk}
        />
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

/** Closes the chat when its screen goes; a screen replaced by a newer chat screen does not close the newer chat. */
function useSohbetiKapat(ilkId: string) {
  const s = useServisler();
  const sohbetId = useRef(ilkId);
  useEffect(() => {
    const id = sohbetId.current;
    return () => {
      const acik = s.ChatViewModel.currentChat;
      if (acik === null || acik.id === id) s.ChatViewModel.closeChat();
    };
  }, [s]);
}

/** A refused back undoes one step: the selection, then the search, then the emoji panel. */
function useGeriAdimlari(seciliVar: boolean, secimiBirak: () => void, arama: { acik: boolean; kapat(): void }, emojiAcik: boolean, emojiyiKapat: () => void) {
  useGeriKilidi(seciliVar || arama.acik || emojiAcik, () => {
    const kalan = { seciliVar, aramaAcik: arama.acik, emojiAcik };
    const adim = geriAdimi(kalan);
    switch (adim) {
      case 'secim':
        secimiBirak();
        kalan.seciliVar = false;
        break;
      case 'arama':
        arama.kapat();
        kalan.aramaAcik = false;
        break;
      case 'emoji':
        emojiyiKapat();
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
}

/** Blocking and adding to contacts, the route's own when it gives them. */
function useKisiEylemleri(props: Pick<AcikSohbetProps, 'onEngelle' | 'onRehbereEkle'>) {
  const s = useServisler();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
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
  return { engelle, rehbereEkle };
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

