// The connected part of home's chats tab: the rows read from the chat view model and the
// engine's folders, the list's filter and search state, the row menu's actions, the locked
// chats' unlock and the folder editor. The chats, and every change to them, belong to the
// engine; this reads the view model and calls the engine's operations. The decisions are
// sohbet_listesi_kurallari's and arama_sonuclari_kurallari's.
import { useEffect, useMemo, useState } from 'react';
import type { ChatModel } from '../../../../data/models/chat_model';
import { useDiyaloglar, useGosteriliyor, useSnack, type Diyaloglar, type SnackGoster } from '../../../core/kit';
import { useDinle, type EkranServisleri } from '../../../core/servisler';
import type { EkranEylemi } from '../../../core/ekran_eylemi';
import { KILITLI_ACMA_NEDENI, sohbetKilidiDogrula as dogrula } from '../../../core/sohbet_kilidi';
import type { SatirMenuAnahtari, SatirSohbeti } from './sohbet_listesi';
import { gorunurSohbetler, listeSayilari, sabitSiniriAsilir, type ListeDurumu, type ListeFiltresi } from './sohbet_listesi_kurallari';
import { aramaSorgusu, isabetMetni, mesajIsabetleri } from './arama_sonuclari_kurallari';

/** A row of the list with the chat it draws. */
export type Satir = SatirSohbeti & { model: ChatModel };

/** A message the search found, with its chat's row. */
export interface AramaMesaji {
  sohbet: Satir;
  id: string;
  zaman: number;
  metin: string;
}

function satir(s: EkranServisleri, c: ChatModel): Satir {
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

interface SatirOrtami {
  s: EkranServisleri;
  gosteriliyor(): boolean;
  snack: SnackGoster;
  diyalog: Diyaloglar;
  eylem: EkranEylemi;
}

/** What a row menu's entry does to its chat; the list reloads after it. */
async function satirEylemi(o: SatirOrtami, c: Satir, a: SatirMenuAnahtari, hepsi: readonly Satir[]): Promise<void> {
  const { s, gosteriliyor, snack } = o;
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
      if (await dogrula(s, neden, gosteriliyor, snack, o.eylem.gunluk)) {
        await repo.sohbetAyarla(m, { kilitli: !m.kilitli });
        if (!m.kilitli && gosteriliyor()) {
          snack('Sohbet kilitlendi. Listenin üstündeki "Kilitli sohbetler"den açabilirsiniz.');
        }
      }
      break;
    }
    case 'sil': {
      const evet = await o.diyalog.onayla({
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
}

export function useSohbetlerSekmesi(s: EkranServisleri, eylem: EkranEylemi) {
  const vm = useDinle(s.ChatViewModel);
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const [durum, setDurum] = useState<ListeDurumu>({ arama: '', filtre: 'tumu', arsivGorunumu: false, kilitliGorunumu: false });
  const [menuSohbet, setMenuSohbet] = useState<Satir | null>(null);
  const [duzenlenen, setDuzenlenen] = useState<{ liste: ListeFiltresi | null } | null>(null);

  useEffect(() => {
    s.ChatViewModel.tazele();
    // Going to the background hides the locked chats again.
    return s.platform.yasam.dinle((d) => {
      if (d === 'paused') setDurum((x) => (x.kilitliGorunumu ? { ...x, kilitliGorunumu: false } : x));
    });
  }, [s]);

  const hepsi = useMemo(() => vm.chats.map((c) => satir(s, c)), [vm.chats, s]);
  const listeler: ListeFiltresi[] = useMemo(
    () => s.ChatRepository.listeler().map((l) => ({ id: l.id, ad: l.ad, uyeler: l.uyeler })),
    // The folders change with the engine's stored changes, which the view model follows:
    // its version is the key to read them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the version is the key, not an input
    [vm.surum, s],
  );
  const degis = (d: Partial<ListeDurumu>) => setDurum((x) => ({ ...x, ...d }));

  // From two characters on, the chats tab shows the search's results in place of its rows.
  const sorgu = aramaSorgusu(durum.arama);
  const aramaMesajlari: AramaMesaji[] | null =
    sorgu === null
      ? null
      : mesajIsabetleri(hepsi.map((c) => c.model), (id) => s.ChatRepository.getMessages(id), sorgu, durum.kilitliGorunumu).map((h) => ({
          sohbet: satir(s, h.sohbet),
          id: h.mesaj.id,
          zaman: h.mesaj.zaman,
          metin: isabetMetni(h.mesaj),
        }));

  return {
    hepsi,
    listeler,
    durum,
    gorunur: gorunurSohbetler(hepsi, durum, listeler),
    sayilar: listeSayilari(hepsi),
    aramaMesajlari,
    degis,
    kilitliAc: async () => {
      if (await dogrula(s, KILITLI_ACMA_NEDENI, gosteriliyor, snack, eylem.gunluk)) {
        if (gosteriliyor()) degis({ kilitliGorunumu: true });
      }
    },
    /** The chat whose row menu is open. */
    menuSohbet,
    satirMenusu: setMenuSohbet,
    satirMenusuKapandi: async (c: Satir, a: SatirMenuAnahtari | null) => {
      setMenuSohbet(null);
      if (a === null || !gosteriliyor()) return;
      await satirEylemi({ s, gosteriliyor, snack, diyalog, eylem }, c, a, hepsi);
    },
    /** The folder open in the editor (`liste` none: a new one); none while it is closed. */
    duzenlenen,
    listeDuzenle: (liste: ListeFiltresi | null) => setDuzenlenen({ liste }),
    listeDuzenlendi: () => {
      const id = duzenlenen?.liste?.id;
      setDuzenlenen(null);
      // A folder deleted in the editor leaves no chip to show: back to "Tümü".
      if (id !== undefined && !s.ChatRepository.listeler().some((l) => l.id === id)) degis({ filtre: 'tumu' });
    },
  };
}
