// useMesajEylemleri: the chat screen's side of the message menu. It opens the menu for a
// long-pressed message and carries each choice out: reactions, reply target, copy, the
// edit dialog, both deletes, forwarding with its chat picker, star, pin, keep, the
// information, translation and transcription sheets, a private reply to a group member
// and writing to the person of a contact card. The screen owns the reply target and the
// selection (it passes setters); every action reads the open chat from the view model at
// the moment it runs, checks after each wait that the screen is still shown, and runs
// through the screen's action runner. The engine's failures show nothing here: the edit's
// refusal, forwarding's report and the sheets' texts are the only messages.
import { useCallback, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box } from '@mui/material';
import { Drawer } from '../../../../core/katman';
import type { ChatModel } from '../../../../../data/models/chat_model';
import type { MessageModel } from '../../../../../data/models/message_model';
import { ApiHatasi } from '../../../../../data/services/api_hatasi';
import { YOL } from '../../../../core/yollar';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../../core/kit';
import { useServisler, type EkranServisleri } from '../../../../core/servisler';
import { useEkranEylemi } from '../../../../core/ekran_eylemi';
import { MessageContextMenu, type MenuKonumu, type SecimAnahtari } from '../../../../core/message_context_menu';
import { CokluSohbetSecici } from '../sohbet_ekleri/sohbet_secici';
import { DuzenlemeDiyalogu, MesajSayfasiIcerigi, type SayfaGorunumu } from './mesaj_sayfalari';
import {
  DUZENLEME_REDDI,
  durumMetni,
  duzenlemeReddiGosterilir,
  grupBilgisi,
  iletilebilir,
  iletimRaporu,
  iletimSiniri,
  rehberdekiAd,
  tarihSaat,
  type KisiKarti,
} from './mesaj_eylemleri_kurallari';

/** What the chat screen hands the hook. */
export interface MesajEylemleriGirdisi {
  /** Sets the composer's reply target. */
  yanitla(m: MessageModel): void;
  /** Adds the id to the selection, which starts selection mode. */
  sec(mesajId: string): void;
  /** Ends selection mode (after a forward). */
  secimiTemizle(): void;
  /**
   * Replaces the chat screen by the screen of another chat, its composer starting as a
   * reply to `yanit` when given. By default: the view model opens the chat and the
   * address replaces the current one, the reply travelling in the history state (`yanit`,
   * the message's stored JSON form).
   */
  sohbeteGec?(sohbet: ChatModel, yanit: MessageModel | null): void;
}

export interface MesajEylemleri {
  /** The chat screen's long-press hook point. */
  menuyuAc(m: MessageModel, konum: MenuKonumu | null): void;
  /** The menu, sheets and pickers; the screen renders this once. */
  ogeler: ReactNode;
  ilet(mesajlar: readonly MessageModel[]): Promise<void>;
  kisiyeMesaj(kart: KisiKarti): Promise<void>;
  mesajiDuzenle(m: MessageModel): Promise<void>;
  ozeldenYanitla(m: MessageModel): Promise<void>;
  mesajBilgisi(m: MessageModel): void;
  cevir(m: MessageModel): void;
  yaziyaCevir(m: MessageModel): void;
}

type Sayfa =
  | { tur: 'bilgi'; mesaj: MessageModel; sohbet: ChatModel | null }
  | { tur: 'ceviri'; sonuc: string | null | undefined }
  | { tur: 'yazi'; mesaj: MessageModel; sonuc: { metin: string } | { hata: string; modelYok: boolean } | null };

export function useMesajEylemleri(g: MesajEylemleriGirdisi): MesajEylemleri {
  const s = useServisler();
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('mesaj_eylemleri');
  const [menu, setMenu] = useState<{ mesaj: MessageModel; konum: MenuKonumu | null; simdi: number } | null>(null);
  const [secici, setSecici] = useState<ReactNode>(null);

  const ben = (): string => s.StorageService.getKullaniciId() ?? '';
  const acik = (): ChatModel | null => s.ChatViewModel.currentChat;
  const { ozeldenYanitla, kisiyeMesaj } = useSohbeteGecis(g.sohbeteGec);
  const sayfalar = useMesajSayfalari();
  const { mesajBilgisi, cevir, yaziyaCevir } = sayfalar;

  const mesajiDuzenle = async (m: MessageModel): Promise<void> => {
    const metin = await diyalog.ac<string>({
      disaridanKapanir: true,
      ciz: (kapat) => <DuzenlemeDiyalogu eski={m.metin} kapat={kapat} />,
    });
    if (metin === null || !gosteriliyor()) return;
    const oldu = await s.ChatRepository.mesajDuzenle(m, metin);
    if (gosteriliyor() && duzenlemeReddiGosterilir(m.metin, metin, oldu)) snack(DUZENLEME_REDDI);
  };

  const ilet = async (mesajlar: readonly MessageModel[]): Promise<void> => {
    const sinir = iletimSiniri(mesajlar);
    const adaylar = iletilebilir(s.ChatRepository.getChats(), ben());
    const secim = await new Promise<ChatModel[] | null>((coz) => {
      setSecici(
        <CokluSohbetSecici
          sohbetler={adaylar}
          baslik="İlet"
          enCok={sinir.enCok}
          sinirMesaji={sinir.mesaj}
          bitti={(x) => {
            setSecici(null);
            coz(x);
          }}
        />,
      );
    });
    if (secim === null || secim.length === 0 || !gosteriliyor()) return;
    g.secimiTemizle();
    const hedefler = secim.slice(0, sinir.enCok);
    for (const hedef of hedefler) {
      // A failure ends the loop: the later chats get nothing and no report is shown.
      await s.ChatRepository.ilet(mesajlar, hedef);
    }
    if (gosteriliyor()) snack(iletimRaporu(secim));
  };

  const secildi = (m: MessageModel, a: SecimAnahtari): void => {
    const repo = s.ChatRepository;
    switch (a) {
      case 'cevapla':
        g.yanitla(m);
        return;
      case 'kopyala':
        // A page without clipboard access copies nothing; it says nothing either.
        eylem.baslat(
          'kopyala',
          async () => {
            await navigator.clipboard.writeText(m.metin);
            if (gosteriliyor()) snack('Mesaj kopyalandı');
          },
          { sessiz: true },
        );
        return;
      case 'duzenle':
        eylem.baslat('duzenle', () => mesajiDuzenle(m), { sessiz: true });
        return;
      case 'ozelden':
        eylem.baslat('ozelden-yanitla', () => ozeldenYanitla(m), { sessiz: true });
        return;
      case 'sakla':
        eylem.baslat('sakla', () => repo.mesajSakla(m, !m.saklandi), { sessiz: true });
        return;
      case 'yazi':
        yaziyaCevir(m);
        return;
      case 'cevir':
        cevir(m);
        return;
      case 'bilgi':
        mesajBilgisi(m);
        return;
      case 'ilet':
        eylem.baslat('ilet', () => ilet([m]), { sessiz: true });
        return;
      case 'yildiz':
        eylem.baslat('yildizla', () => repo.yildizla(m.sohbetId, [m.id], !m.yildizli), { sessiz: true });
        return;
      case 'sabitle': {
        const sabitli = acik()?.sabitMesaj === m.id;
        eylem.baslat('sabitle', () => repo.mesajSabitle(m, !sabitli), { sessiz: true });
        return;
      }
      case 'sec':
        g.sec(m.id);
        return;
      default: {
        const yok: never = a;
        return yok;
      }
    }
  };

  const menuyuAc = useCallback(
    (m: MessageModel, konum: MenuKonumu | null) => {
      // Notices are rows, not messages: they have no menu.
      if (m.sistemMi) return;
      setMenu({ mesaj: m, konum, simdi: s.platform.saat.simdi() });
    },
    [s],
  );

  const ogeler = (
    <>
      {menu !== null && (
        <MessageContextMenu
          mesaj={menu.mesaj}
          sohbet={acik()}
          ben={ben()}
          simdi={menu.simdi}
          konum={menu.konum}
          kapat={() => setMenu(null)}
          tepki={(e) => eylem.baslat('tepki', () => s.ChatRepository.tepkiVer(menu.mesaj, e), { sessiz: true })}
          sec={(a) => secildi(menu.mesaj, a)}
          sil={(herkesten) => {
            const m = menu.mesaj;
            if (herkesten) eylem.baslat('herkesten-sil', () => s.ChatRepository.herkestenSil(m), { sessiz: true });
            else eylem.baslat('benden-sil', () => s.ChatViewModel.deleteMessage(m.id), { sessiz: true });
          }}
        />
      )}
      {secici}
      {sayfalar.ogeler}
    </>
  );

  return { menuyuAc, ogeler, ilet, kisiyeMesaj, mesajiDuzenle, ozeldenYanitla, mesajBilgisi, cevir, yaziyaCevir };
}

/** Leaves for another chat: a private reply to a group member, a contact card's person. */
function useSohbeteGecis(gec: MesajEylemleriGirdisi['sohbeteGec']) {
  const s = useServisler();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('mesaj_eylemleri');
  const git = useNavigate();
  const acik = (): ChatModel | null => s.ChatViewModel.currentChat;

  const sohbeteGec = useCallback(
    (c: ChatModel, yanit: MessageModel | null) => {
      if (gec !== undefined) {
        gec(c, yanit);
        return;
      }
      s.ChatViewModel.openChat(c);
      git(YOL.sohbet(c.id), { replace: true, state: yanit === null ? null : { yanit: yanit.toJson() } });
    },
    [gec, s, git],
  );

  const ozeldenYanitla = async (m: MessageModel): Promise<void> => {
    if (m.gonderenId === null || m.gonderenId === '') return;
    const c = await s.ChatRepository.kisiSohbeti(m.gonderenId, m.gonderenAd);
    if (!gosteriliyor()) return;
    sohbeteGec(c, m.copyWith({ benden: false }));
  };

  const kisiyeMesaj = async (kart: KisiKarti): Promise<void> => {
    if (kart.kullaniciId === acik()?.kullaniciId) return;
    // The book is read before any chat exists, so a card never names a contact by itself.
    let defter: { ad: string; telefonlar: readonly string[] }[] = [];
    try {
      if (await s.platform.rehber.izinVarMi()) defter = await s.platform.rehber.kisiler();
    } catch (e) {
      // An unreadable book counts as empty: the chat then comes from the service's profile.
      eylem.gunluk.uyari('rehber-okunamadi', { hata: e });
      defter = [];
    }
    const rehberde = rehberdekiAd(kart, defter, s.StorageService.rehberOnbellek());
    const c =
      rehberde !== null
        ? await s.ChatRepository.startOrGetChat(rehberde.ad, kart.kullaniciId, rehberde.telefon)
        : await s.ChatRepository.kisiSohbeti(kart.kullaniciId, null);
    // The navigation taken before the wait is used even when this screen went away.
    sohbeteGec(c, null);
  };

  return { ozeldenYanitla, kisiyeMesaj };
}

/** The information, translation and transcription sheets: what each shows, and the open one. */
function useMesajSayfalari() {
  const s = useServisler();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('mesaj_eylemleri');
  const [sayfa, setSayfa] = useState<Sayfa | null>(null);
  const acik = (): ChatModel | null => s.ChatViewModel.currentChat;

  const mesajBilgisi = (m: MessageModel): void => {
    setSayfa({ tur: 'bilgi', mesaj: m, sohbet: acik() });
  };

  const cevir = (m: MessageModel): void => {
    // The app runs in one locale, en-US. A page cannot ask another site itself: the
    // service's relay carries the request.
    const dil = 'en';
    const is = s.CeviriServisi.metniCevir(m.metin, dil);
    setSayfa({ tur: 'ceviri', sonuc: undefined });
    void is.then(
      (t) => {
        if (gosteriliyor()) setSayfa((x) => (x?.tur === 'ceviri' ? { tur: 'ceviri', sonuc: t ?? null } : x));
      },
      // The sheet tells the failure itself.
      (e: unknown) => {
        eylem.gunluk.uyari('cevrilemedi', { hata: e });
        if (gosteriliyor()) setSayfa((x) => (x?.tur === 'ceviri' ? { tur: 'ceviri', sonuc: null } : x));
      },
    );
  };

  const yaziyaCevir = (m: MessageModel): void => {
    if (m.yazi !== null && m.yazi !== '') {
      setSayfa({ tur: 'yazi', mesaj: m, sonuc: { metin: m.yazi } });
      return;
    }
    setSayfa({ tur: 'yazi', mesaj: m, sonuc: null });
    const is = s.EkGonderim.sesiYaziyaCevir(m);
    void is.then(
      (metin) => {
        if (gosteriliyor()) setSayfa((x) => (x?.tur === 'yazi' ? { ...x, sonuc: { metin } } : x));
      },
      (e: unknown) => {
        eylem.gunluk.uyari('yaziya-cevrilemedi', { hata: e });
        const hata = e instanceof ApiHatasi ? e.kullaniciMesaji : 'Yazıya çevrilemedi.';
        const modelYok = e instanceof ApiHatasi && e.hata === 'MODEL_YOK';
        if (gosteriliyor()) setSayfa((x) => (x?.tur === 'yazi' ? { ...x, sonuc: { hata, modelYok } } : x));
      },
    );
  };

  const ogeler = (
    <Drawer anchor="bottom" open={sayfa !== null} onClose={() => setSayfa(null)}>
      <Box sx={{ p: 2, pb: 3, borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '80vh', overflow: 'auto' }}>
        {sayfa !== null && <SayfaIcerigi sayfa={sayfa} s={s} />}
      </Box>
    </Drawer>
  );
  return { ogeler, mesajBilgisi, cevir, yaziyaCevir };
}

/** The open sheet, in the shape it is drawn; its own runner keeps a download's busy state for as long as the sheet is open. */
function SayfaIcerigi({ sayfa, s }: { sayfa: Sayfa; s: EkranServisleri }) {
  const eylem = useEkranEylemi('mesaj_eylemleri');
  const modeliIndir = () => eylem.baslat('yazi-modeli-indir', () => s.EkGonderim.yaziModeliIndir(), { sessiz: true, mesgulTut: true });
  return <MesajSayfasiIcerigi sayfa={sayfaGorunumu(sayfa, s)} indiriliyor={eylem.mesgul} modeliIndir={modeliIndir} />;
}

function sayfaGorunumu(sayfa: Sayfa, s: EkranServisleri): SayfaGorunumu {
  if (sayfa.tur !== 'bilgi') return sayfa;
  const m = sayfa.mesaj;
  const grup = sayfa.sohbet?.grup ?? null;
  const uye = (id: string) => ({ id, ad: s.ChatRepository.kisiAdi(id, { grup }) });
  const g = grup === null ? null : grupBilgisi(m, grup.uyeler.length);
  return {
    tur: 'bilgi',
    gonderildi: tarihSaat(m.zaman),
    durum: durumMetni(m.durum),
    grup: g === null ? null : { okuyanlar: g.okuyanlar.map(uye), teslim: g.teslim.map(uye), ulasmayan: g.ulasmayan },
  };
}
