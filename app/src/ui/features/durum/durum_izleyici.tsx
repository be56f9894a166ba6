// DurumIzleyici: status posts one at a time on a full-screen page, with a progress bar per
// post, taps and long presses, and automatic advance (the timing is `DurumIzleyiciViewModel`).
// Showing a contact's post marks it seen. An own post offers its viewers and deleting; a
// contact's post offers eight reactions, a reply and a menu (add to my status when it
// mentions me, mute or unmute the author). A reply is an ordinary message in the chat with
// the author; it leaves that chat's unread messages and receipts as they were. What the page
// shows of a post is the rules' `izlenenDurum`; the page as drawn is durum_izleyici_gorunumu.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Box } from '@mui/material';
import type { DurumModel } from '../../../data/models/durum_model';
import { useEkranEylemi, type EkranEylemi } from '../../core/ekran_eylemi';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../core/kit';
import { VeriResmi } from '../../core/olvix_avatar';
import { useDinle, useServisler } from '../../core/servisler';
import { DurumIzleyiciViewModel } from './view_models/durum_izleyici_view_model';
import { DurumIzleyiciGorunumu, type IzleyiciGorunumuEylemleri } from './durum_izleyici_gorunumu';
import { HdFotograf, HdVideo } from './durum_izleyici_medya';
import { izlenenDurum, yanitAlintisi } from './durum_kurallari';

const UZUN_BASMA_MS = 300;
const TEPKI_SNACK_MS = 1200;

export interface DurumIzleyiciProps {
  /** Oldest first, as the callers pass them. */
  durumlar: readonly DurumModel[];
  baslangic: number;
  kapat(): void;
}

interface Baglam {
  d: DurumIzleyiciViewModel;
  eylem: EkranEylemi;
  /** Whether the post's author is muted. */
  sessiz: boolean;
  yanitAlani: RefObject<HTMLInputElement | null>;
  icerikAlani: RefObject<HTMLDivElement | null>;
}

/** What the viewer does to a post through the services: reply, react, repost, mute, delete. */
function useIzleyiciEylemleri(post: DurumModel, { d, eylem, sessiz, yanitAlani, icerikAlani }: Baglam) {
  const s = useServisler();
  const repo = s.DurumRepository;
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const [yanit, setYanit] = useState('');

  /** The reply as a message in the chat with the author; false when the viewer went away first. */
  const yanitla = async (x: DurumModel, metin: string): Promise<boolean> => {
    if (x.sahipId === null) return false;
    const sohbet = await s.ChatRepository.kisiSohbeti(x.sahipId, x.kisiAd);
    if (!gosteriliyor()) return false;
    await s.ChatRepository.sendMessage(sohbet, metin, { replyToId: `durum:${x.id}`, replyText: yanitAlintisi(x), replySender: x.kisiAd });
    return true;
  };
  const yanitGonder = () => {
    const metin = yanit.trim();
    if (metin === '') return;
    const x = post;
    eylem.baslat(
      'yanit-gonderilemedi',
      async () => {
        if (!(await yanitla(x, metin)) || !gosteriliyor()) return;
        setYanit('');
        // The keyboard goes; the focus stays in the viewer, so its keys still work.
        yanitAlani.current?.blur();
        icerikAlani.current?.focus();
        snack('Yanıt gönderildi');
      },
      { sessiz: true },
    );
  };
  const tepki = (emoji: string) => {
    const x = post;
    eylem.baslat(
      'tepki-gonderilemedi',
      async () => {
        if ((await yanitla(x, emoji)) && gosteriliyor()) snack(`${emoji} gönderildi`, { sure: TEPKI_SNACK_MS });
      },
      { sessiz: true },
    );
  };
  const durumumaEkle = () => {
    const x = post;
    eylem.baslat(
      'durumuma-eklenemedi',
      async () => {
        const sayi = await repo.paylas(x.ek, x.metin, x.arkaPlanRenk, { gorsel: x.gorsel });
        if (gosteriliyor()) snack(sayi > 0 ? `Durumunuza eklendi; ${sayi} kişi görebilir.` : 'Durumunuza eklendi (şimdilik kimse göremiyor).');
      },
      { yedek: 'Durum paylaşılamadı. Bağlantınızı kontrol edin.', metin: () => 'Durum paylaşılamadı. Bağlantınızı kontrol edin.' },
    );
  };
  const sessizDegistir = () => {
    const sahip = post.sahipId;
    if (sahip === null) return;
    const ad = post.kisiAd;
    const sessizdi = sessiz;
    eylem.baslat(
      'sessiz-degistirilemedi',
      async () => {
        await s.Tercihler.durumSessizDegistir(sahip);
        if (gosteriliyor()) snack(sessizdi ? `${ad} durumlarının sesi açıldı` : `${ad} durumları sessize alındı`);
      },
      { sessiz: true },
    );
  };
  const sil = () => {
    const x = post;
    d.duraklat(true);
    eylem.baslat(
      'durum-silinemedi',
      async () => {
        const evet = await diyalog.onayla({ baslik: 'Durum silinsin mi?', metin: 'Kişilerinizin telefonlarından da silinir.', evet: 'SİL', yikici: true });
        if (!evet) {
          d.duraklat(false);
          return;
        }
        await repo.sil(x);
        if (gosteriliyor()) d.bitir();
      },
      { yedek: 'Durum silinemedi.' },
    );
  };
  return { yanit, yanitDegisti: setYanit, yanitGonder, tepki, durumumaEkle, sessizDegistir, sil };
}

/** A press on the post: a short one is a tap on its left or right, a long one pauses until let go. */
function useBasma(d: DurumIzleyiciViewModel) {
  const s = useServisler();
  const basma = useRef<{ zamanlayici: { iptal(): void } | null; uzun: boolean }>({ zamanlayici: null, uzun: false });
  const bas = () => {
    basma.current.uzun = false;
    basma.current.zamanlayici?.iptal();
    basma.current.zamanlayici = s.platform.saat.sonra(UZUN_BASMA_MS, () => {
      basma.current.uzun = true;
      d.duraklat(true);
    });
  };
  const birak = (x: number, en: number) => {
    basma.current.zamanlayici?.iptal();
    basma.current.zamanlayici = null;
    if (basma.current.uzun) {
      basma.current.uzun = false;
      d.duraklat(false);
      return;
    }
    d.dokunuldu(x, en);
  };
  return { bas, birak, basmaIptal: () => basma.current.zamanlayici?.iptal() };
}

/** The post's picture, video or voice, on its own player; null for a text post. */
function durumMedyasi(post: DurumModel, d: DurumIzleyiciViewModel) {
  if (post.ek === null && post.gorsel === null) return null;
  if (post.videoMu || post.sesMi) {
    return <HdVideo key={post.id} ek={post.ek} ses={post.sesMi} duraklatildi={d.duraklatildi} ilerleme={(o) => d.medyaIlerledi(o)} bitti={() => d.sonraki()} />;
  }
  if (post.ek !== null) return <HdFotograf key={post.id} ek={post.ek} />;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <VeriResmi metin={post.gorsel} />
    </Box>
  );
}

export function DurumIzleyici({ durumlar, baslangic, kapat }: DurumIzleyiciProps) {
  const s = useServisler();
  const repo = s.DurumRepository;
  const eylem = useEkranEylemi('durum_izleyici');
  const tercihler = useDinle(s.Tercihler);
  const [d] = useState(
    () =>
      new DurumIzleyiciViewModel(
        {
          saat: s.platform.saat,
          sayi: durumlar.length,
          medyaMi: (i) => durumlar[i]?.videoMu === true || durumlar[i]?.sesMi === true,
          gosterildi: (i) => {
            const x = durumlar[i];
            if (x !== undefined) eylem.baslat('goruldu-yazilamadi', () => repo.gor(x), { sessiz: true });
          },
        },
        baslangic,
      ),
  );
  useDinle(d);
  useEffect(() => {
    d.baslat();
    return () => d.kapat();
  }, [d]);
  useEffect(() => {
    if (d.kapandi) kapat();
  }, [d.kapandi, kapat]);

  // Viewers of an own post arrive while it shows: the stored copy is read at each change.
  const [, setSurum] = useState(0);
  useEffect(() => repo.degisti.dinle(() => setSurum((n) => n + 1)), [repo]);
  const anlik = durumlar[d.indeks]!;
  const post = anlik.benden ? (repo.durumlar().find((x) => x.id === anlik.id) ?? anlik) : anlik;
  const gorunen = izlenenDurum(post, {
    ben: s.StorageService.getKullaniciId(),
    profilAd: s.StorageService.getProfilAd(),
    rehber: repo.rehber(),
    sessizler: tercihler.durumSessizler,
    simdi: s.platform.saat.simdi(),
  });

  const yanitAlani = useRef<HTMLInputElement | null>(null);
  const icerikAlani = useRef<HTMLDivElement | null>(null);
  const { yanit, ...islemler } = useIzleyiciEylemleri(post, { d, eylem, sessiz: gorunen.sessiz, yanitAlani, icerikAlani });
  const e: IzleyiciGorunumuEylemleri = { ...islemler, ...useBasma(d), kapat: () => d.bitir(), duraklat: (evet) => d.duraklat(evet) };

  return (
    <DurumIzleyiciGorunumu
      post={gorunen}
      cubuklar={durumlar.map((x, i) => ({ anahtar: x.id, dolu: i < d.indeks ? 1 : i === d.indeks ? d.ilerleme : 0 }))}
      medya={durumMedyasi(post, d)}
      yanit={yanit}
      yanitAlani={yanitAlani}
      icerikAlani={icerikAlani}
      e={e}
    />
  );
}
