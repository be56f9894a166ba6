// The attachment entry hook in Chromium without the chat screen: a fake engine records
// uploads and sends, the pickers hand over files the test put on the page, and the real
// codec worker, files and media preparation do the rest. Two buttons stand in for the
// chat screen's attach and camera buttons.
import { createRoot } from 'react-dom/client';
import { ChatModel } from '../../app/src/data/models/chat_model';
import { MessageModel } from '../../app/src/data/models/message_model';
import type { ChatRepository } from '../../app/src/data/repositories/chat_repository';
import { EkGonderimi } from '../../app/src/data/services/ek_gonderim';
import { MedyaHazirla } from '../../app/src/data/services/medya_hazirla';
import { WebDosyalar } from '../../app/src/platform/web/dosyalar';
import { WebGorselKodek } from '../../app/src/platform/web/gorsel_kodek';
import { WebVideoSikistirici } from '../../app/src/platform/web/video_sikistirici';
import { DiyalogSaglayici, SnackSaglayici } from '../../app/src/ui/core/kit';
import { ServisSaglayici, type EkranServisleri } from '../../app/src/ui/core/servisler';
import { useEkGonderimi } from '../../app/src/ui/features/chat/views/sohbet_ekleri/use_ek_gonderimi';
import type { EkSeciciler, SecilenDosya } from '../../app/src/ui/features/chat/views/sohbet_ekleri/ek_gondericiler';
import './pencere';

/**
 * atob gives a string with one character per byte, each code 0 to 255, so charCodeAt(0) is the
 * byte itself: "/9g=" becomes 0xff, 0xd8.
 */
const coz64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

/**
 * One file service is shared by the video compressor, the media preparation and the platform
 * object.
 */
const dosyalar = new WebDosyalar();
const platform = {
  gorselKodek: new WebGorselKodek(() => new Worker('/isci.js', { type: 'module' })),
  videoSikistirici: new WebVideoSikistirici(dosyalar),
  dosyalar,
  yazi: { cevir: async () => null, modelIndir: async () => undefined },
};

/**
 * The page and the fake engine hold the same object, so a push is visible to the test at its next
 * read. The lists only grow while the page lives, and the test finds entries by position.
 */
const kayit: NonNullable<Window['kayit']> = { yuklenen: [], gonderilen: [] };
window.kayit = kayit;
// Empty until the test fills it. A picker used before that finds no file.
window.secilecek = {};

const repo = {
  depo: { cikartmalar: [], getMessages: () => [], cikartmaHatirla: async () => undefined },
  ekServisi: {
    // The call is recorded before it answers. A size the caller leaves out is stored as null, and
    // the first four bytes are kept so the test can check how the file starts without copying all
    // of it.
    yukle: async (baytlar: Uint8Array, mime: string, tur: string, bilgi: Record<string, unknown> = {}) => {
      kayit.yuklenen.push({ mime, tur, boyut: baytlar.length, en: bilgi['en'] ?? null, boy: bilgi['boy'] ?? null, bas: Array.from(baytlar.subarray(0, 4)) });
      return { id: '00000000-0000-4000-8000-000000000001', tur, mime, boyut: baytlar.length };
    },
    // A download fails at once, so nothing on this page can depend on reading an attachment back.
    dosya: async () => Promise.reject(new Error('yok')),
  },
  degisiklikler: { ekle: () => undefined },
  getChats: () => [],
  sendMessage: async (sohbet: ChatModel, metin: string, secenek: { zengin?: Record<string, unknown> }) => {
    // Missing rich data is stored as {}, which lets the test compare the whole entry of a plain
    // message.
    kayit.gonderilen.push({ sohbet: sohbet.id, metin, zengin: secenek.zengin ?? {} });
    return MessageModel.fromJson({ id: 'm-1', sohbet_id: sohbet.id, metin, benden: true, zaman: 1 });
  },
  yaziKaydet: async () => undefined,
};

// Only what the hook reads of the graph is here, built as the graph builds it.
const medya = new MedyaHazirla({ kodek: platform.gorselKodek, video: platform.videoSikistirici, dosyalar });
// The fake engine carries only what attachment sending calls.
const ekGonderim = new EkGonderimi(repo as unknown as ChatRepository, medya, platform.yazi);
/**
 * The double cast turns off type checking for this object: a service the hook starts to read must
 * be added here by hand, or it is undefined at run time.
 */
const servisler = { platform, ChatRepository: repo, MedyaHazirla: medya, EkGonderim: ekGonderim } as unknown as EkranServisleri;

/**
 * The file is looked up when the picker runs, not when the page loads, so the test can change it
 * between two taps. A key with no file gives null.
 */
const sec = async (anahtar: string): Promise<SecilenDosya | null> => {
  const d = window.secilecek[anahtar];
  if (d === undefined) return null;
  const baytlar = coz64(d.b64);
  return { ad: d.ad, boyut: baytlar.length, oku: async () => baytlar };
};
/**
 * The gallery and camera pickers hand over lists, so "no file" is an empty list here instead of
 * null.
 */
const liste = async (anahtar: string) => {
  const d = await sec(anahtar);
  return d === null ? [] : [d];
};
const seciciler: EkSeciciler = {
  galeri: () => liste('galeri'),
  kamera: () => liste('kamera'),
  video: () => sec('video'),
  videoNot: () => sec('videoNot'),
  gif: () => sec('gif'),
  belge: () => sec('belge'),
  gorsel: () => sec('gorsel'),
};

const SOHBET = ChatModel.fromJson({ id: 's-1', ad: 'Ayşe', kullanici_id: 'u-1', rehberde: true });

function Deneme() {
  // "?kamera": the browser's own camera page instead of the handed-over files.
  const gercek = location.search === '?kamera';
  // With "?kamera" no pickers are passed and the hook falls back to its own. A key the hook does
  // not handle itself lands in window.sonuc.
  const ek = useEkGonderimi({ seciciler: gercek ? undefined : seciciler, digerEk: (a) => void (window.sonuc = a) });
  return (
    <>
      <button onClick={() => void ek.ekMenusuAc(SOHBET)}>Ekle</button>
      <button onClick={() => void ek.kameraAc(SOHBET)}>Kamera aç</button>
      <button onClick={() => ek.sesGonder(SOHBET, Uint8Array.of(1, 2, 3), 4, 'audio/webm')}>Ses</button>
      <button onClick={() => void ek.ekMenusuAc(SOHBET)}>Menü</button>
      {ek.ogeler}
    </>
  );
}

createRoot(document.getElementById('kok')!).render(
  <ServisSaglayici servisler={servisler}>
    <SnackSaglayici>
      <DiyalogSaglayici>
        <Deneme />
      </DiyalogSaglayici>
    </SnackSaglayici>
  </ServisSaglayici>,
);

// Set last, once window.kayit and window.secilecek exist. The test waits for this title before it
// touches the page.
document.title = 'hazir';
