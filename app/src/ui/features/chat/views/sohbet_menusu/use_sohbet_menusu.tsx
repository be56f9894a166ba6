// useSohbetMenusu: the chat screen's menu, bound to the screen. It gives the header's menu
// button for the open chat, the report action (also the unknown-contact card's) and the
// views the entries open: the "Diğer" sheet, the starred-messages page, and through the
// app's dialog host the confirmations, the timer and theme pickers and the report dialog.
// It lives with the chat screen's page, not with the open chat's view, so an action that
// outlives the chat (deleting it, unfollowing) can still close the page. The open chat
// hands in its own parts (search, selection, block, add to contacts, redraw) with `bagla`;
// the information screens are the route's, given as options.
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Dialog } from '../../../../core/katman';
import type { ChatModel } from '../../../../../data/models/chat_model';
import type { MessageModel } from '../../../../../data/models/message_model';
import { useEkranEylemi } from '../../../../core/ekran_eylemi';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../../core/kit';
import { useServisler } from '../../../../core/servisler';
import { YOL, oncekiEkranVar } from '../../../../core/yollar';
import { gorunumAcici } from '../sohbet_ekleri/acilan_gorunum';
import { TemaSecici } from '../sohbet_ekleri/tema_secici';
import { SikayetPenceresi } from '../sikayet_penceresi';
import { YildizliMesajlarEkrani } from '../yildizli_mesajlar_ekrani';
import { DigerMenusu, SohbetMenusuDugmesi, SureDiyalogu } from './sohbet_menusu';
import { SohbetMenusuIslemleri } from './sohbet_menusu_islemleri';
import { digerOgeleri, menuOgeleri, type DigerAnahtari } from './sohbet_menusu_kurallari';

/** The screens the menu opens, supplied by the shell; without one its entry does nothing. */
export interface SohbetMenusuSecenekleri {
  /** "Grup bilgisi" / "Topluluk bilgisi" (and the header's title of a group). */
  onGrupBilgisi?: (sohbet: ChatModel) => void;
  /** "Kişiyi görüntüle"; `engelle` is the chat screen's block action, for that screen's own. */
  onKisiBilgisi?: (sohbet: ChatModel, engelle: (sohbet: ChatModel) => Promise<void>) => void;
  /** "Kanalı yönet". */
  onKanalYonet?: (sohbet: ChatModel) => void;
  /** Replaces the report dialog. */
  onSikayet?: (sohbet: ChatModel) => void;
}

/** What the open chat hands the menu at every build. */
export interface SohbetMenusuEkrani {
  aramayiAc(): void;
  sec(mesajId: string): void;
  engelle(sohbet: ChatModel): Promise<void>;
  rehbereEkle(sohbet: ChatModel): Promise<void>;
  temaDegisti(): void;
}

export interface SohbetMenusu {
  /** The header's menu button for the open chat. */
  dugme(sohbet: ChatModel, mesajlar: readonly MessageModel[]): ReactNode;
  /** The report dialog for the chat (`_sikayetEt`), started without waiting. */
  sikayetEt(sohbet: ChatModel): void;
  /** The open chat's own parts. */
  bagla(ekran: SohbetMenusuEkrani): void;
  /** The starred page is shown (a back gesture closes it first). */
  readonly yildizliAcik: boolean;
  yildizliKapat(): void;
  /** The sheet and the starred page; render once beside the chat screen. */
  readonly ogeler: ReactNode;
}

type Acilan =
  | { tur: 'diger'; ogeler: ReturnType<typeof digerOgeleri>; coz(a: DigerAnahtari | null): void }
  | { tur: 'yildizli'; sohbet: ChatModel; mesajlar: MessageModel[] };

export function useSohbetMenusu(secenek: SohbetMenusuSecenekleri = {}): SohbetMenusu {
  const s = useServisler();
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const git = useNavigate();
  // The engine's failures show nothing here: the actions that tell one tell it themselves.
  const eylem = useEkranEylemi('sohbet_menusu');
  const [acilan, setAcilan] = useState<Acilan | null>(null);
  const ekran = useRef<SohbetMenusuEkrani | null>(null);
  const secenekRef = useRef(secenek);
  secenekRef.current = secenek;

  const islemler = useMemo(() => {
    const e = () => ekran.current;
    const ac = gorunumAcici<Acilan>(setAcilan);
    return new SohbetMenusuIslemleri({
      ben: () => s.StorageService.getKullaniciId() ?? '',
      motor: s.ChatRepository,
      vm: s.ChatViewModel,
      depo: s.StorageService,
      platform: s.platform,
      ui: {
        digerMenusu: (c) => ac<DigerAnahtari>((coz) => ({ tur: 'diger', ogeler: digerOgeleri(c, s.StorageService.getKullaniciId() ?? ''), coz })),
        onayla: (soru, fiil) => diyalog.onayla({ metin: soru, evet: fiil, yikici: true }),
        sureSec: (mevcut) => diyalog.ac<number>({ disaridanKapanir: true, ciz: (kapat) => <SureDiyalogu mevcut={mevcut} kapat={kapat} /> }),
        temaSec: (mevcut) => diyalog.ac<string>({ disaridanKapanir: true, ciz: (kapat) => <TemaSecici mevcut={mevcut} kapat={kapat} /> }),
        sikayetPenceresi: async (ad, gonder) => {
          // The route's own report screen replaces the dialog; it thanks the user itself.
          const yerine = secenekRef.current.onSikayet;
          const c = s.ChatViewModel.currentChat;
          if (yerine !== undefined && c !== null) {
            yerine(c);
            return null;
          }
          return diyalog.ac<boolean>({ disaridanKapanir: true, ciz: (kapat) => <SikayetPenceresi ad={ad} gonder={gonder} kapat={kapat} /> });
        },
        snack: (metin, x) => snack(metin, x),
        panoyaYaz: (metin) => navigator.clipboard.writeText(metin),
        gosteriliyor,
        gunluk: eylem.gunluk,
        aramayiAc: () => e()?.aramayiAc(),
        sec: (id) => e()?.sec(id),
        yildizlilar: (c) => setAcilan({ tur: 'yildizli', sohbet: c, mesajlar: s.ChatRepository.yildizliMesajlar({ sohbetId: c.id }) }),
        engelle: async (c) => e()?.engelle(c),
        rehbereEkle: async (c) => e()?.rehbereEkle(c),
        grupBilgisi: (c) => secenekRef.current.onGrupBilgisi?.(c),
        kisiBilgisi: (c) => secenekRef.current.onKisiBilgisi?.(c, async (x) => e()?.engelle(x)),
        kanalYonet: (c) => secenekRef.current.onKanalYonet?.(c),
        // As the header's back arrow: a first page of the tab goes home instead of leaving the app.
        ekraniKapat: () => (oncekiEkranVar(history.state) ? git(-1) : git(YOL.ana, { replace: true })),
        temaDegisti: () => e()?.temaDegisti(),
      },
    });
  }, [s, snack, diyalog, gosteriliyor, git, eylem.gunluk]);

  const sikayetEt = useCallback((c: ChatModel) => eylem.baslat('sikayet', () => islemler.sikayetEt(c), { sessiz: true }), [eylem, islemler]);

  const dugme = (c: ChatModel, mesajlar: readonly MessageModel[]): ReactNode => (
    <SohbetMenusuDugmesi
      ogeler={() => menuOgeleri(c, s.StorageService.getKullaniciId() ?? '')}
      sec={(a) => eylem.baslat(`menu-${a}`, () => islemler.menuIslem(c, mesajlar, a), { sessiz: true })}
    />
  );

  let ogeler: ReactNode = null;
  if (acilan?.tur === 'diger') ogeler = <DigerMenusu ogeler={acilan.ogeler} sec={acilan.coz} />;
  else if (acilan?.tur === 'yildizli') {
    const { sohbet, mesajlar } = acilan;
    const kapat = () => setAcilan(null);
    ogeler = (
      <Dialog fullScreen open onClose={kapat}>
        <YildizliMesajlarEkrani mesajlar={mesajlar} ad={(m) => (m.gonderenAd !== null && m.gonderenAd !== '' ? m.gonderenAd : sohbet.gorunenAd)} ac={kapat} geri={kapat} />
      </Dialog>
    );
  }

  return {
    dugme,
    sikayetEt,
    bagla: (x) => {
      ekran.current = x;
    },
    yildizliAcik: acilan?.tur === 'yildizli',
    yildizliKapat: () => setAcilan((x) => (x?.tur === 'yildizli' ? null : x)),
    ogeler,
  };
}
