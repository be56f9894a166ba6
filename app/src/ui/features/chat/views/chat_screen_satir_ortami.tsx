// The chat screen's actions and look-ups for its rows: a failed message's resend, the menu,
// selection, a contact card's chat, a scheduled call, votes, live location, view-once, a join
// request's addition and the names a row shows. They read the services when they run.
import { useRef, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { ChatModel } from '../../../../data/models/chat_model';
import { GrupUyesi, type GrupDurumu } from '../../../../data/models/grup_durumu';
import { ApiHatasi } from '../../../../data/services/api_hatasi';
import type { MessageModel } from '../../../../data/models/message_model';
import type { ChatRepository } from '../../../../data/repositories/chat_repository';
import type { Gunluk } from '../../../../platform/gunluk';
import { useDiyaloglar } from '../../../core/kit';
import type { EkranEylemi, EylemSecenekleri } from '../../../core/ekran_eylemi';
import { useServisler } from '../../../core/servisler';
import { yanitYazari } from '../../../core/message_bubble_kurallari';
import { ARAMA_EYLEMI, type Aramalar } from '../../arama/arama_dugmeleri';
import { kisiKartiOku } from './mesaj_eylemleri/mesaj_eylemleri_kurallari';
import type { MesajEylemleri } from './mesaj_eylemleri/use_mesaj_eylemleri';
import { grubaEkleGosterilir } from './chat_screen_kurallari';
import { GonderilemediDiyalogu } from './chat_screen_parcalari';
import type { SatirOrtami } from './chat_screen_listesi';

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

export interface SatirOrtamiGirdisi {
  sohbet: ChatModel;
  mesajlar: readonly MessageModel[];
  ben: string;
  eylem: EkranEylemi;
  eylemler: MesajEylemleri;
  aramalar: Aramalar;
  setSecili: Dispatch<SetStateAction<ReadonlySet<string>>>;
}

/**
 * The rows read the screen's actions and look-ups through this ref when they use them, so a
 * redraw of the screen hands them nothing new.
 */
export function useSatirOrtami({ sohbet, mesajlar, ben, eylem, eylemler, aramalar, setSecili }: SatirOrtamiGirdisi): RefObject<SatirOrtami> {
  const s = useServisler();
  const diyalog = useDiyaloglar();
  const mesajaDokun = async (m: MessageModel) => {
    if (!m.benden || m.durum !== 'hata') return;
    const yeniden = await diyalog.ac<boolean>({
      disaridanKapanir: true,
      ciz: (kapat) => <GonderilemediDiyalogu kapat={kapat} />,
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
  const ortam = useRef<SatirOrtami>(null as unknown as SatirOrtami); // set just below, before any row draws
  ortam.current = {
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
  return ortam;
}
