// useEkGonderimi: the chat screen's one entry to attachments. It gives the attach
// button's action (the sheet and the sender of the chosen entry), the camera button's
// action, the voice recorder's hand-over, each for the chat it is given, and the views
// those open (the sheet, the photo-send editor, the sticker and contact pickers), which
// are rendered once beside the chat screen (`ChatScreen` does both), and the handlers that
// take files pasted into or dropped on the chat down the same paths.
// The engine is looked up at the moment of use; the senders are `EkGondericileri`.
import { Suspense, lazy, useCallback, useMemo, useRef, useState, type ClipboardEvent, type DragEvent, type ReactNode } from 'react';
import { Backdrop, CircularProgress } from '@mui/material';
import type { ChatModel } from '../../../../../data/models/chat_model';
import { belgeTuru } from '../../../../../data/services/medya_hazirla';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../../../core/kit';
import { useServisler, type EkranServisleri } from '../../../../core/servisler';
import { useEkranEylemi } from '../../../../core/ekran_eylemi';
import type { FotoGonderSonucu } from '../foto_duzenleyici/foto_duzenleyici_kurallari';
import { CikartmaSecici, type CikartmaSonucu } from './cikartma_secici';
import { SohbetSecici } from './sohbet_secici';
import { eklenenDosyalar, tarayiciSecicileri } from './dosya_secici';
import { gorunumAcici } from './acilan_gorunum';
import { EkGondericileri, type BaskaGonderici, type EkArayuzu, type EkMotoru, type EkSeciciler, type SecilenDosya } from './ek_gondericiler';
import { EkMenusu, VideoAciklamaDiyalogu } from './ek_menusu';
import { KameraPenceresi, kameraVarMi, type KameraKipi, type KameraSonucu } from './kamera_penceresi';
import type { EkAnahtari } from './ek_menusu_kurallari';
import type { EkIsi } from './yapisal_gondericiler';

// The photo-send editor and its pixel work arrive with the first photo.
const KodekliFotoGonderEkrani = lazy(async () => ({ default: (await import('../foto_gonder_ekrani')).KodekliFotoGonderEkrani }));

export interface EkGonderimiSecenekleri {
  /** Scrolls the message list to the newest message after a send. */
  enAlta?(): void;
  /**
   * Runs the entries whose senders live elsewhere ("anket", "konum", "etkinlik"); `ekIsi`
   * is the sheet's busy wrapper, for sends that run in it.
   */
  digerEk?(anahtar: BaskaGonderici, sohbet: ChatModel, ekIsi: EkIsi): void | Promise<void>;
  /** Pickers other than the browser's camera page and file chooser (tests). */
  seciciler?: EkSeciciler;
}

export interface EkGonderimiKancasi {
  /** The attach button: the sheet, then the chosen sender; ends when that sender has. */
  ekMenusuAc(sohbet: ChatModel): Promise<void>;
  /** The camera button: a photo from the camera through the photo-send editor. */
  kameraAc(sohbet: ChatModel): Promise<void>;
  /** The voice recorder's finished note; returns at once. */
  sesGonder(sohbet: ChatModel, baytlar: Uint8Array, saniye: number, mime: string): void;
  /**
   * Paste and drop on the chat's own area (not on a dialog above it): the files go to the
   * chat `sohbet()` gives at that moment, none where nothing may be sent.
   */
  birakmaAlani(sohbet: () => ChatModel | null): BirakmaOlaylari;
  /** The sheet, editor and pickers; render once beside the chat screen. */
  ogeler: ReactNode;
}

export interface BirakmaOlaylari {
  onPaste(e: ClipboardEvent<HTMLElement>): void;
  onDragOver(e: DragEvent<HTMLElement>): void;
  onDrop(e: DragEvent<HTMLElement>): void;
}

type Acilan =
  | { tur: 'menu'; etkinlik: boolean; coz(a: EkAnahtari | null): void }
  | { tur: 'foto'; fotolar: Uint8Array[]; sohbetAdi: string; coz(s: FotoGonderSonucu | null): void }
  | { tur: 'cikartma'; ekler: readonly Readonly<Record<string, unknown>>[]; coz(s: CikartmaSonucu | null): void }
  | { tur: 'kisi'; sohbetler: readonly ChatModel[]; coz(s: ChatModel | null): void }
  | { tur: 'kamera'; kip: KameraKipi; coz(s: KameraSonucu | null): void };

function motorKur(s: EkranServisleri): EkMotoru {
  const { platform, ChatRepository: repo } = s;
  return {
    ekler: s.EkGonderim,
    medya: s.MedyaHazirla,
    belgeTuru,
    dosyalar: platform.dosyalar,
    sohbetler: repo,
    geciciAd: () => `secilen/${crypto.randomUUID()}`,
  };
}

export function useEkGonderimi(secenek: EkGonderimiSecenekleri = {}): EkGonderimiKancasi {
  const servisler = useServisler();
  const snack = useSnack();
  const diyaloglar = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const [acilan, setAcilan] = useState<Acilan | null>(null);
  const acilanRef = useRef<Acilan | null>(null);
  acilanRef.current = acilan;
  // Each send reports its own failures, as from the sheet.
  const eylem = useEkranEylemi('ek_gonderimi');
  const gunluk = useMemo(() => servisler.platform.gunluk.alt('ek_gonderimi'), [servisler]);
  const secenekRef = useRef(secenek);
  secenekRef.current = secenek;

  const gondericiler = useMemo(() => {
    const ac = gorunumAcici<Acilan>(setAcilan);
    const ui: EkArayuzu = {
      ekMenusu: (etkinlik) => ac<EkAnahtari>((coz) => ({ tur: 'menu', etkinlik, coz })),
      fotoDuzenle: (fotolar, sohbetAdi) => ac<FotoGonderSonucu>((coz) => ({ tur: 'foto', fotolar, sohbetAdi, coz })),
      aciklamaSor: () => diyaloglar.ac<string>({ ciz: (kapat) => <VideoAciklamaDiyalogu kapat={kapat} /> }),
      cikartmaSec: (ekler) => ac<CikartmaSonucu>((coz) => ({ tur: 'cikartma', ekler, coz })),
      kisiSec: (sohbetler) => ac<ChatModel>((coz) => ({ tur: 'kisi', sohbetler, coz })),
      snack: (metin, s) => snack(metin, s),
      enAlta: () => secenekRef.current.enAlta?.(),
      gosteriliyor,
      gunluk,
    };
    // The camera in the page where the browser has one, else the file chooser's capture.
    const kamera = async (kip: KameraKipi): Promise<SecilenDosya | null> => {
      const s = await ac<KameraSonucu>((coz) => ({ tur: 'kamera', kip, coz }));
      if (s !== null && 'hata' in s) throw s.hata;
      return s?.dosya ?? null;
    };
    const tarayici: EkSeciciler = kameraVarMi()
      ? {
          ...tarayiciSecicileri,
          kamera: async () => {
            const d = await kamera('foto');
            return d === null ? [] : [d];
          },
          videoNot: () => kamera('videoNot'),
        }
      : tarayiciSecicileri;
    // The browser's own pickers unless the screen hands other ones in.
    const seciciler: EkSeciciler = {
      galeri: () => (secenekRef.current.seciciler ?? tarayici).galeri(),
      kamera: () => (secenekRef.current.seciciler ?? tarayici).kamera(),
      video: () => (secenekRef.current.seciciler ?? tarayici).video(),
      videoNot: () => (secenekRef.current.seciciler ?? tarayici).videoNot(),
      gif: () => (secenekRef.current.seciciler ?? tarayici).gif(),
      belge: () => (secenekRef.current.seciciler ?? tarayici).belge(),
      gorsel: () => (secenekRef.current.seciciler ?? tarayici).gorsel(),
    };
    return new EkGondericileri(motorKur(servisler), ui, seciciler);
  }, [servisler, snack, diyaloglar, gosteriliyor, gunluk]);

  const ekMenusuAc = useCallback(
    async (c: ChatModel) => {
      const baska = await gondericiler.ekMenusu(c);
      if (baska !== null && gosteriliyor()) await secenekRef.current.digerEk?.(baska, c, (etiket, is) => gondericiler.ekIsi(etiket, is));
    },
    [gondericiler, gosteriliyor],
  );

  const kameraAc = useCallback((c: ChatModel) => gondericiler.fotografGonder(c, 'kamera'), [gondericiler]);

  const sesGonder = useCallback(
    (c: ChatModel, baytlar: Uint8Array, saniye: number, mime: string) => gondericiler.sesGonder(c, baytlar, saniye, mime),
    [gondericiler],
  );

  const birakmaAlani = useCallback(
    (sohbet: () => ChatModel | null): BirakmaOlaylari => {
      // The chat's own area: React passes events up from portals too, such as the photo editor's caption field.
      const burada = (e: { currentTarget: HTMLElement; target: EventTarget }) => e.target instanceof Node && e.currentTarget.contains(e.target);
      const al = (e: ClipboardEvent<HTMLElement> | DragEvent<HTMLElement>, dt: DataTransfer | null): void => {
        if (!burada(e) || acilanRef.current !== null) return;
        const dosyalar = eklenenDosyalar(dt);
        const c = sohbet();
        if (dosyalar.length === 0 || c === null) return;
        e.preventDefault();
        eylem.baslat('eklenenler', () => gondericiler.eklenenleriGonder(c, dosyalar), { sessiz: true });
      };
      return {
        onPaste: (e) => al(e, e.clipboardData),
        onDragOver: (e) => {
          if (!e.dataTransfer.types.includes('Files')) return;
          // Always taken: a file dropped where the page does not take it would replace the app.
          e.preventDefault();
          e.dataTransfer.dropEffect = burada(e) && sohbet() !== null ? 'copy' : 'none';
        },
        onDrop: (e) => {
          if (!e.dataTransfer.types.includes('Files')) return;
          e.preventDefault();
          al(e, e.dataTransfer);
        },
      };
    },
    [gondericiler, eylem],
  );

  const yukle = useCallback(
    async (ek: Readonly<Record<string, unknown>>) => {
      const id = ek['id'];
      const anahtar = ek['anahtar'];
      const ozet = ek['ozet'];
      if (typeof id !== 'string' || typeof anahtar !== 'string' || typeof ozet !== 'string') throw new Error('geçersiz çıkartma');
      return (await servisler.ChatRepository.ekServisi.dosya({ id, anahtar, ozet })).oku();
    },
    [servisler],
  );

  let ogeler: ReactNode = null;
  if (acilan !== null) {
    switch (acilan.tur) {
      case 'menu':
        ogeler = <EkMenusu acik etkinlikSunulur={acilan.etkinlik} sec={acilan.coz} />;
        break;
      case 'foto':
        ogeler = (
          <Suspense fallback={<Backdrop open sx={{ zIndex: (t) => t.zIndex.modal }}><CircularProgress aria-label="Yükleniyor" /></Backdrop>}>
            <KodekliFotoGonderEkrani fotolar={acilan.fotolar} sohbetAdi={acilan.sohbetAdi} kodek={servisler.platform.gorselKodek} bitti={acilan.coz} />
          </Suspense>
        );
        break;
      case 'cikartma':
        ogeler = <CikartmaSecici ekler={acilan.ekler} yukle={yukle} bitti={acilan.coz} />;
        break;
      case 'kisi':
        ogeler = <SohbetSecici sohbetler={acilan.sohbetler} bitti={acilan.coz} />;
        break;
      case 'kamera':
        ogeler = <KameraPenceresi kip={acilan.kip} bitti={acilan.coz} />;
        break;
      default: {
        const yok: never = acilan;
        throw new Error(`bilinmeyen görünüm: ${JSON.stringify(yok)}`);
      }
    }
  }

  return { ekMenusuAc, kameraAc, sesGonder, birakmaAlani, ogeler };
}
