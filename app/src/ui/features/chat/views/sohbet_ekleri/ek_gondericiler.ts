// The chat screen's attachment senders, free of React so they run in Node tests: the
// attach sheet's dispatch, the busy wrapper (`ekIsi`), photos through the photo-send
// editor, videos and video notes (written to the temporary folder first, since
// preparation works on a file), GIFs, stickers, documents, contact cards and voice
// notes, and files pasted into or dropped on the chat, which take the same paths.
// Pickers, sheets, the editor and snack bars come in through `EkArayuzu`; the
// engine and the media preparation through `EkMotoru`. After every wait that leads to
// further interface work a sender checks that the screen is still shown; a job handed
// to the busy wrapper runs to its end.
import type { ChatModel } from '../../../../../data/models/chat_model';
import type { Harita } from '../../../../../data/models/json_alanlari';
import type { MessageModel } from '../../../../../data/models/message_model';
import { ApiHatasi } from '../../../../../data/services/api_hatasi';
import type { EkGonderimSecenekleri } from '../../../../../data/services/ek_gonderim';
import type { EkDosyasi } from '../../../../../data/services/ek_servisi';
import { ekIdMi, type EkTuru } from '../../../../../data/services/ek_tanimi';
import type { HazirGif, HazirVideo } from '../../../../../data/services/medya_hazirla';
import type { Dosyalar } from '../../../../../platform/dosyalar';
import type { Gunluk } from '../../../../../platform/gunluk';
import type { DosyaKonumu } from '../../../../../platform/video_sikistirici';
import type { FotoGonderSonucu } from '../foto_duzenleyici/foto_duzenleyici_kurallari';
import {
  EN_FAZLA_FOTO,
  METIN,
  belgeAdi,
  belgeBasi,
  belgeSigarMi,
  cikartmaAdaylari,
  cikartmaMime,
  eklenenYolu,
  ekIsiHataMetni,
  etkinlikSunulur,
  fotoGonderiliyorMetni,
  fotoHataMetni,
  gonderiliyorMetni,
  kisiAdaylari,
  kisiMesaji,
  type EkAnahtari,
  type EkIsiEtiketi,
} from './ek_menusu_kurallari';

/** A file the user picked: its name, length and bytes on demand. */
export interface SecilenDosya {
  readonly ad: string;
  readonly boyut: number;
  oku(): Promise<Uint8Array>;
}

/** A file pasted or dropped into the chat, with the type its source declared ("" when none). */
export interface EklenenDosya extends SecilenDosya {
  readonly tur: string;
}

/** The platform's pickers; each fails when it cannot be opened and gives nothing when cancelled. */
export interface EkSeciciler {
  /** Several images from the gallery (the caller keeps the first 30). */
  galeri(): Promise<SecilenDosya[]>;
  /** One photo from the rear camera: a list of one, or empty. */
  kamera(): Promise<SecilenDosya[]>;
  video(): Promise<SecilenDosya | null>;
  /** One video from the front camera. */
  videoNot(): Promise<SecilenDosya | null>;
  gif(): Promise<SecilenDosya | null>;
  belge(): Promise<SecilenDosya | null>;
  /** One image for a new sticker. */
  gorsel(): Promise<SecilenDosya | null>;
}

export type CikartmaSecimi = Readonly<Harita> | { readonly yeni: true };

/** What the senders ask of the screen. */
export interface EkArayuzu {
  ekMenusu(etkinlik: boolean): Promise<EkAnahtari | null>;
  fotoDuzenle(fotolar: Uint8Array[], sohbetAdi: string): Promise<FotoGonderSonucu | null>;
  aciklamaSor(): Promise<string | null>;
  cikartmaSec(adaylar: readonly Readonly<Harita>[]): Promise<CikartmaSecimi | null>;
  kisiSec(adaylar: readonly ChatModel[]): Promise<ChatModel | null>;
  snack(metin: string, secenek?: { uyari?: boolean }): void;
  /** Scrolls the message list to the newest message. */
  enAlta(): void;
  gosteriliyor(): boolean;
  /** Every failure shown or dropped here is logged by its code. */
  gunluk: Gunluk;
}

/** What the senders use of the engine and the media preparation. */
export interface EkMotoru {
  readonly ekler: {
    ekGonder(sohbet: ChatModel, mime: string, tur: EkTuru, baytlar: Uint8Array, secenek?: EkGonderimSecenekleri): Promise<MessageModel>;
    gorselGonder(aciklama: string, sohbet: ChatModel, baytlar: Uint8Array, tekSeferlik: boolean): Promise<MessageModel>;
  };
  readonly medya: {
    videoHazirla(kaynak: DosyaKonumu): Promise<HazirVideo>;
    gifHazirla(baytlar: Uint8Array): Promise<HazirGif | null>;
    cikartmaHazirla(baytlar: Uint8Array): Promise<Uint8Array | null>;
  };
  belgeTuru(ad: string, bas: Uint8Array): Promise<string>;
  readonly dosyalar: Pick<Dosyalar, 'yaz' | 'sil'>;
  readonly sohbetler: {
    getChats(): ChatModel[];
    readonly depo: { readonly cikartmalar: Readonly<Harita>[]; getMessages(sohbetId: string): MessageModel[] };
    readonly ekServisi: { dosya(ek: { id: string; anahtar: string; ozet: string }): Promise<EkDosyasi> };
    sendMessage(sohbet: ChatModel, metin: string, secenek: { kisi?: Readonly<Harita> | null }): Promise<MessageModel>;
  };
  /** A fresh name for a picked video in the temporary folder. */
  geciciAd(): string;
}

/** Keys the sheet offers whose senders are not here; the screen runs them. */
export type BaskaGonderici = Extract<EkAnahtari, 'anket' | 'konum' | 'etkinlik'>;

export class EkGondericileri {
  constructor(
    private readonly motor: EkMotoru,
    private readonly ui: EkArayuzu,
    private readonly secici: EkSeciciler,
  ) {}

  /** Opens the sheet and runs the chosen sender; gives back a key whose sender lives elsewhere. */
  async ekMenusu(sohbet: ChatModel): Promise<BaskaGonderici | null> {
    const anahtar = await this.ui.ekMenusu(etkinlikSunulur(sohbet));
    if (anahtar === null || !this.ui.gosteriliyor()) return null;
    switch (anahtar) {
      case 'belge':
        await this.belgeGonder(sohbet);
        return null;
      case 'galeri':
        await this.fotografGonder(sohbet, 'galeri');
        return null;
      case 'video':
        await this.videoGonder(sohbet);
        return null;
      case 'kamera':
        await this.fotografGonder(sohbet, 'kamera');
        return null;
      case 'kisi':
        await this.kisiPaylas(sohbet);
        return null;
      case 'cikartma':
        await this.cikartmaGonder(sohbet);
        return null;
      case 'gif':
        await this.gifGonder(sohbet);
        return null;
      case 'video_not':
        await this.videoNotGonder(sohbet);
        return null;
      case 'anket':
      case 'konum':
      case 'etkinlik':
        return anahtar;
      default: {
        const yok: never = anahtar;
        throw new Error(`bilinmeyen ek: ${String(yok)}`);
      }
    }
  }

  /** Runs one send job with its notice and failure text; never fails. */
  async ekIsi(etiket: EkIsiEtiketi, is: () => Promise<void>): Promise<void> {
    const snack = this.ui.snack;
    snack(gonderiliyorMetni(etiket));
    try {
      await is();
    } catch (e) {
      this.ui.gunluk.uyari('ek-gonderilemedi', { hata: e });
      snack(ekIsiHataMetni(e, etiket), { uyari: true });
      return;
    }
    this.ui.enAlta();
  }

  async fotografGonder(sohbet: ChatModel, kaynak: 'galeri' | 'kamera'): Promise<void> {
    let secilen: SecilenDosya[];
    try {
      secilen = kaynak === 'galeri' ? await this.secici.galeri() : await this.secici.kamera();
    } catch (e) {
      this.ui.gunluk.uyari('secici-acilamadi', { hata: e });
      this.ui.snack(kaynak === 'kamera' ? METIN.kameraAcilamadi : METIN.galeriAcilamadi);
      return;
    }
    if (secilen.length === 0 || !this.ui.gosteriliyor()) return;
    // A picked file that cannot be read counts as a picker that failed.
    await this.fotolariGonder(sohbet, secilen, kaynak === 'kamera' ? METIN.kameraAcilamadi : METIN.galeriAcilamadi);
  }

  /** Picked or pasted images through the photo-send editor, then sent one by one. */
  private async fotolariGonder(sohbet: ChatModel, secilen: readonly SecilenDosya[], okunamadi: string): Promise<void> {
    const fotolar: Uint8Array[] = [];
    try {
      for (const f of secilen.slice(0, EN_FAZLA_FOTO)) fotolar.push(await f.oku());
    } catch (e) {
      this.ui.gunluk.uyari('secilen-okunamadi', { hata: e });
      this.ui.snack(okunamadi);
      return;
    }
    if (!this.ui.gosteriliyor()) return;
    const sonuc = await this.ui.fotoDuzenle(fotolar, sohbet.gorunenAd);
    if (sonuc === null || sonuc.fotolar.length === 0 || !this.ui.gosteriliyor()) return;

    const snack = this.ui.snack;
    snack(fotoGonderiliyorMetni(sonuc.fotolar.length));
    try {
      for (const [i, f] of sonuc.fotolar.entries()) {
        await this.motor.ekler.gorselGonder(i === 0 ? sonuc.aciklama : '', sohbet, f, sonuc.tekSeferlik);
      }
    } catch (e) {
      this.ui.gunluk.uyari('foto-gonderilemedi', { hata: e });
      snack(fotoHataMetni(e), { uyari: true });
      return;
    }
    this.ui.enAlta();
  }

  async videoGonder(sohbet: ChatModel): Promise<void> {
    let v: SecilenDosya | null;
    try {
      v = await this.secici.video();
    } catch (e) {
      this.ui.gunluk.uyari('secici-acilamadi', { hata: e });
      this.ui.snack(METIN.videoSecilemedi);
      return;
    }
    if (v === null || !this.ui.gosteriliyor()) return;
    await this.videoDosyasiGonder(sohbet, v);
  }

  private async videoDosyasiGonder(sohbet: ChatModel, dosya: SecilenDosya): Promise<void> {
    const aciklama = await this.ui.aciklamaSor();
    if (aciklama === null || !this.ui.gosteriliyor()) return;
    await this.ekIsi('Video', () => this.videoIsi(sohbet, dosya, { aciklama }));
  }

  async videoNotGonder(sohbet: ChatModel): Promise<void> {
    let v: SecilenDosya | null;
    try {
      v = await this.secici.videoNot();
    } catch (e) {
      this.ui.gunluk.uyari('secici-acilamadi', { hata: e });
      this.ui.snack(METIN.videoKameraAcilamadi);
      return;
    }
    if (v === null || !this.ui.gosteriliyor()) return;
    const dosya = v;
    await this.ekIsi('Video mesajı', () => this.videoIsi(sohbet, dosya, { videoNot: true }));
  }

  /** Preparation works on a file: the picked video goes to the temporary folder first. */
  private async videoIsi(sohbet: ChatModel, v: SecilenDosya, ek: { aciklama?: string; videoNot?: boolean }): Promise<void> {
    const konum: DosyaKonumu = { kok: 'gecici', yol: this.motor.geciciAd() };
    await this.motor.dosyalar.yaz(konum.kok, konum.yol, await v.oku());
    try {
      const h = await this.motor.medya.videoHazirla(konum);
      await this.motor.ekler.ekGonder(sohbet, h.mime, 'video', h.baytlar, {
        ...ek,
        en: h.en ?? undefined,
        boy: h.boy ?? undefined,
        sure: h.sure ?? undefined,
        onizleme: h.onizleme ?? undefined,
      });
    } finally {
      // A copy left in the temporary folder is the system's to clear.
      await this.motor.dosyalar.sil(konum.kok, konum.yol).catch((e: unknown) => this.ui.gunluk.uyari('gecici-silinemedi', { hata: e }));
    }
  }

  async gifGonder(sohbet: ChatModel): Promise<void> {
    let g: SecilenDosya | null;
    try {
      g = await this.secici.gif();
    } catch (e) {
      // A file picker that fails shows nothing.
      this.ui.gunluk.uyari('secici-acilamadi', { hata: e });
      return;
    }
    if (g === null || !this.ui.gosteriliyor()) return;
    await this.gifDosyasiGonder(sohbet, g);
  }

  private async gifDosyasiGonder(sohbet: ChatModel, dosya: SecilenDosya): Promise<void> {
    await this.ekIsi('GIF', async () => {
      const hazir = await this.motor.medya.gifHazirla(await dosya.oku());
      if (hazir === null) {
        this.ui.snack(METIN.gifDegil);
        return;
      }
      await this.motor.ekler.ekGonder(sohbet, 'image/gif', 'gorsel', hazir.baytlar, {
        en: hazir.en,
        boy: hazir.boy,
        onizleme: hazir.onizleme ?? undefined,
      });
    });
  }

  /** The stickers offered: recent ones first, then those found in stored messages. */
  cikartmaAdaylari(): Readonly<Harita>[] {
    const { sohbetler } = this.motor;
    return cikartmaAdaylari(
      sohbetler.depo.cikartmalar,
      sohbetler.getChats().map((c) => c.id),
      (id) => sohbetler.depo.getMessages(id),
    ) as Readonly<Harita>[];
  }

  async cikartmaGonder(sohbet: ChatModel): Promise<void> {
    const secim = await this.ui.cikartmaSec(this.cikartmaAdaylari());
    if (secim === null || !this.ui.gosteriliyor()) return;
    if ('yeni' in secim && secim.yeni === true) {
      let g: SecilenDosya | null;
      try {
        g = await this.secici.gorsel();
      } catch (e) {
        // The gallery could not be opened: no sticker, nothing to report beyond that.
        this.ui.gunluk.uyari('secici-acilamadi', { hata: e });
        return;
      }
      if (g === null || !this.ui.gosteriliyor()) return;
      let png: Uint8Array | null;
      try {
        png = await this.motor.medya.cikartmaHazirla(await g.oku());
      } catch (e) {
        // A failed codec worker makes no sticker either.
        this.ui.gunluk.uyari('cikartma-yapilamadi', { hata: e });
        png = null;
      }
      if (!this.ui.gosteriliyor()) return;
      if (png === null) {
        this.ui.snack(METIN.cikartmaYapilamadi);
        return;
      }
      const bayt = png;
      await this.ekIsi('Çıkartma', () => this.cikartmaIsi(sohbet, 'image/png', bayt));
      return;
    }
    const tanim: Readonly<Harita> = secim;
    await this.ekIsi('Çıkartma', async () => {
      const { id, anahtar, ozet } = tanim;
      // Only what names the file is needed; the type falls back to PNG.
      if (!ekIdMi(id) || typeof anahtar !== 'string' || typeof ozet !== 'string') throw new ApiHatasi('EK_BOZUK', 'Ek bozuk');
      const dosya = await this.motor.sohbetler.ekServisi.dosya({ id, anahtar, ozet });
      await this.cikartmaIsi(sohbet, cikartmaMime(tanim), await dosya.oku());
    });
  }

  private async cikartmaIsi(sohbet: ChatModel, mime: string, baytlar: Uint8Array): Promise<void> {
    await this.motor.ekler.ekGonder(sohbet, mime, 'gorsel', baytlar, { en: 512, boy: 512, cikartma: true });
  }

  async belgeGonder(sohbet: ChatModel): Promise<void> {
    let b: SecilenDosya | null;
    try {
      b = await this.secici.belge();
    } catch (e) {
      // A file picker that fails shows nothing.
      this.ui.gunluk.uyari('secici-acilamadi', { hata: e });
      return;
    }
    if (b === null || !this.ui.gosteriliyor()) return;
    await this.belgeDosyasiGonder(sohbet, b);
  }

  private async belgeDosyasiGonder(sohbet: ChatModel, dosya: SecilenDosya): Promise<void> {
    if (!belgeSigarMi(dosya.boyut)) {
      this.ui.snack(METIN.belgeCokBuyuk);
      return;
    }
    await this.ekIsi('Belge', async () => {
      const baytlar = await dosya.oku();
      const mime = await this.motor.belgeTuru(dosya.ad, belgeBasi(baytlar));
      await this.motor.ekler.ekGonder(sohbet, mime, 'dosya', baytlar, { ad: belgeAdi(dosya.ad) });
    });
  }

  /**
   * Files pasted into or dropped on the chat, down the attach sheet's own paths: the images
   * together through the photo-send editor (as from the gallery), then each GIF, video and
   * other file as its entry of the sheet sends it.
   */
  async eklenenleriGonder(sohbet: ChatModel, dosyalar: readonly EklenenDosya[]): Promise<void> {
    const fotolar = dosyalar.filter((d) => eklenenYolu(d.tur, d.ad) === 'foto');
    if (fotolar.length > 0) await this.fotolariGonder(sohbet, fotolar, METIN.fotoGonderilemedi);
    for (const d of dosyalar) {
      if (!this.ui.gosteriliyor()) return;
      const yol = eklenenYolu(d.tur, d.ad);
      switch (yol) {
        case 'foto':
          break;
        case 'gif':
          await this.gifDosyasiGonder(sohbet, d);
          break;
        case 'video':
          await this.videoDosyasiGonder(sohbet, d);
          break;
        case 'belge':
          await this.belgeDosyasiGonder(sohbet, d);
          break;
        default: {
          const yok: never = yol;
          throw new Error(`bilinmeyen yol: ${String(yok)}`);
        }
      }
    }
  }

  async kisiPaylas(sohbet: ChatModel): Promise<void> {
    const secilen = await this.ui.kisiSec(kisiAdaylari(this.motor.sohbetler.getChats()));
    if (secilen === null || !this.ui.gosteriliyor()) return;
    const { metin, kisi } = kisiMesaji(secilen);
    await this.motor.sohbetler.sendMessage(sohbet, metin, { kisi });
    if (this.ui.gosteriliyor()) this.ui.enAlta();
  }

  /** The voice recorder's finished note; returns at once, the send runs on. */
  sesGonder(sohbet: ChatModel, baytlar: Uint8Array, saniye: number, mime: string): void {
    void this.ekIsi('Sesli mesaj', async () => {
      await this.motor.ekler.ekGonder(sohbet, mime, 'ses', baytlar, { sure: saniye });
    });
  }
}
