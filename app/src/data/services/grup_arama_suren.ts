// The group call this device is in, kept in a file of the app-support folder while it lasts,
// so that a reload of the page (what a phone's browser does to a tab left for a moment) can
// offer the call again instead of losing it. The file is written when the call starts here
// and again every 20 s while it runs, and removed when the user leaves; a file whose last
// write is over a minute old belongs to a page that closed long ago and offers nothing.
// Voice chats keep no file: they are joined from the chat's banner, not from an invite.
import { haritaMi } from '../models/json_alanlari';
import type { Dosyalar } from '../../platform/dosyalar';
import type { Gunluk } from '../../platform/gunluk';
import type { Saat, Zamanlayici } from '../../platform/saat';
import { grupAramaSinyaliOku, type GrupAramaSinyali } from './grup_arama_sinyali';

export const SUREN_ARAMA_DOSYASI = 'grup-aramasi.json';
/** How often a running call's file is written again. */
export const SUREN_YENILEME_MS = 20_000;
/** A file older than this is no running call's. */
export const SUREN_OMRU_MS = 60_000;

export type SurenDosyalari = Pick<Dosyalar, 'oku' | 'atomikYaz' | 'sil'>;

export interface SurenArama {
  /** Who started the call, as the invite names them. */
  readonly gonderen: string;
  /** The call, as an invite to join it. */
  readonly sinyal: GrupAramaSinyali;
}

export class SurenAramaKaydi {
  private zamanlayici: Zamanlayici | null = null;
  /** Every step on the file runs after the one before it, so a removal is never overtaken. */
  private is: Promise<void> = Promise.resolve();

  constructor(
    private readonly dosyalar: SurenDosyalari | undefined,
    private readonly saat: Saat,
    private readonly gunluk: Gunluk,
  ) {}

  /** The call runs here: written now and every 20 s until `bitti`. */
  basladi(a: SurenArama): void {
    if (this.dosyalar === undefined) return;
    this.bitti();
    // The steps log their own failures.
    const yaz = () => void this.sirala(() => this.dosyalar!.atomikYaz('destek', SUREN_ARAMA_DOSYASI, kodla(a, this.saat.simdi())), 'yazilamadi');
    yaz();
    this.zamanlayici = this.saat.her(SUREN_YENILEME_MS, yaz);
  }

  /** The user left: a reload offers nothing. */
  bitti(): void {
    if (this.zamanlayici === null) return;
    this.zamanlayici.iptal();
    this.zamanlayici = null;
    void this.sirala(() => this.dosyalar!.sil('destek', SUREN_ARAMA_DOSYASI), 'silinemedi');
  }

  /** The call an earlier page was in, when it was still running a minute ago; the file goes either way. */
  async al(): Promise<SurenArama | null> {
    const d = this.dosyalar;
    if (d === undefined) return null;
    let sonuc: SurenArama | null = null;
    await this.sirala(async () => {
      const ham = await d.oku('destek', SUREN_ARAMA_DOSYASI);
      if (ham === null) return;
      await d.sil('destek', SUREN_ARAMA_DOSYASI);
      const c = coz(ham, this.saat.simdi());
      if (c === 'bozuk') this.gunluk.uyari('suren-arama-bozuk');
      else sonuc = c;
    }, 'okunamadi');
    return sonuc;
  }

  private sirala(adim: () => Promise<void>, hata: string): Promise<void> {
    const p = this.is.then(adim).catch((e: unknown) => this.gunluk.uyari(`suren-arama-${hata}`, { hata: e }));
    this.is = p;
    return p;
  }
}

function kodla(a: SurenArama, zaman: number): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ gonderen: a.gonderen, sinyal: a.sinyal, zaman }));
}

/** The file's call; none when it is stale, "bozuk" when it cannot be read as one. */
function coz(ham: Uint8Array, simdi: number): SurenArama | null | 'bozuk' {
  let h: unknown;
  try {
    h = JSON.parse(new TextDecoder().decode(ham));
  } catch {
    return 'bozuk';
  }
  if (!haritaMi(h) || typeof h.gonderen !== 'string' || h.gonderen === '' || typeof h.zaman !== 'number') return 'bozuk';
  const sinyal = grupAramaSinyaliOku(h.sinyal);
  if (sinyal === undefined || sinyal.eylem !== 'davet' || sinyal.sohbet === true) return 'bozuk';
  const yas = simdi - h.zaman;
  return yas >= 0 && yas <= SUREN_OMRU_MS ? { gonderen: h.gonderen, sinyal } : null;
}
