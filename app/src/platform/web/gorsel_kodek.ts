// The browser's image codec: each conversion gets its own module Web Worker
// (gorsel_kodek_isci.ts), which decodes with `createImageBitmap` (EXIF orientation
// applied) and resizes, crops and encodes on `OffscreenCanvas`. Decoded images stay
// in the worker under numbers; only bytes and sizes cross. A worker that fails to
// start or dies fails every call it still owes, so no caller waits for ever.
import {
  boyutDenetle,
  GorselIsciHatasi,
  kaliteSinirla,
  kirpmaDenetle,
  type Aradegerleme,
  type GorselIsci,
  type GorselKodek,
  type KodlamaBicimi,
  type Resim,
} from '../gorsel_kodek';

/** What the page asks of the worker. */
export type GorselIstegi =
  | { readonly no: number; readonly islem: 'coz'; readonly baytlar: Uint8Array }
  | { readonly no: number; readonly islem: 'olcekle'; readonly resim: number; readonly en: number; readonly boy: number; readonly yontem: Aradegerleme }
  | { readonly no: number; readonly islem: 'kirp'; readonly resim: number; readonly x: number; readonly y: number; readonly en: number; readonly boy: number }
  | { readonly no: number; readonly islem: 'kodla'; readonly resim: number; readonly bicim: KodlamaBicimi; readonly kalite: number };

/** The worker's answer to request `no`. */
export type GorselYaniti =
  | { readonly no: number; readonly tamam: true; readonly resim?: { no: number; en: number; boy: number } | null; readonly baytlar?: Uint8Array }
  | { readonly no: number; readonly tamam: false; readonly hata: string };

/** Builds the worker; a test may give its own. */
export type IsciYapici = () => Worker;

const varsayilanIsci: IsciYapici = () => new Worker(new URL('./gorsel_kodek_isci.ts', import.meta.url), { type: 'module' });

export class WebGorselKodek implements GorselKodek {
  constructor(private readonly yapici: IsciYapici = varsayilanIsci) {}

  isciAc(): GorselIsci {
    return new WebGorselIsci(this.yapici);
  }
}

type Bekleyen = { coz: (y: GorselYaniti & { tamam: true }) => void; reddet: (e: Error) => void };

class WebGorselIsci implements GorselIsci {
  private isci: Worker | null = null;
  private bitti: GorselIsciHatasi | null = null;
  private sonraki = 1;
  private readonly bekleyenler = new Map<number, Bekleyen>();

  constructor(private readonly yapici: IsciYapici) {}

  async coz(baytlar: Uint8Array): Promise<Resim | null> {
    // A copy is handed over, so the caller's bytes stay usable.
    const kopya = baytlar.slice();
    const y = await this.iste({ islem: 'coz', baytlar: kopya }, [kopya.buffer]);
    return y.resim ? this.resim(y.resim) : null;
  }

  kapat(): void {
    this.bitir(new GorselIsciHatasi('görsel işçisi kapatıldı'));
  }

  private resim(r: { no: number; en: number; boy: number }): Resim {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the image's methods have their own this
    const isci = this;
    return {
      en: r.en,
      boy: r.boy,
      async olcekle(en: number, boy: number, yontem: Aradegerleme) {
        boyutDenetle(en, boy);
        const y = await isci.iste({ islem: 'olcekle', resim: r.no, en, boy, yontem });
        return isci.resim(yeniResim(y));
      },
      async kirp(x: number, y: number, en: number, boy: number) {
        boyutDenetle(en, boy);
        kirpmaDenetle(x, y, en, boy, r.en, r.boy);
        const c = await isci.iste({ islem: 'kirp', resim: r.no, x, y, en, boy });
        return isci.resim(yeniResim(c));
      },
      async kodla(bicim: KodlamaBicimi, kalite?: number) {
        const y = await isci.iste({ islem: 'kodla', resim: r.no, bicim, kalite: kaliteSinirla(kalite) });
        if (y.baytlar === undefined) throw new GorselIsciHatasi('görsel işçisi bayt vermedi');
        return y.baytlar;
      },
    };
  }

  private iste(istek: DistributiveOmit<GorselIstegi, 'no'>, aktar: Transferable[] = []): Promise<GorselYaniti & { tamam: true }> {
    if (this.bitti !== null) return Promise.reject(this.bitti);
    const isci = this.baslat();
    if (isci === null) return Promise.reject(this.bitti ?? new GorselIsciHatasi('görsel işçisi başlatılamadı'));
    const no = this.sonraki++;
    return new Promise((coz, reddet) => {
      this.bekleyenler.set(no, { coz, reddet });
      isci.postMessage({ ...istek, no }, aktar);
    });
  }

  private baslat(): Worker | null {
    if (this.isci !== null) return this.isci;
    try {
      const w = this.yapici();
      w.addEventListener('message', (e: MessageEvent<GorselYaniti>) => this.yanit(e.data));
      // A script that fails to load or throws at the top reaches here, as does a crash.
      w.addEventListener('error', (e: ErrorEvent) => {
        e.preventDefault();
        this.bitir(new GorselIsciHatasi(`görsel işçisi hata verdi: ${e.message || 'bilinmiyor'}`));
      });
      w.addEventListener('messageerror', () => this.bitir(new GorselIsciHatasi('görsel işçisinin yanıtı okunamadı')));
      this.isci = w;
      return w;
    } catch (e) {
      this.bitir(new GorselIsciHatasi(`görsel işçisi başlatılamadı: ${e instanceof Error ? e.message : String(e)}`));
      return null;
    }
  }

  private yanit(y: GorselYaniti): void {
    const b = this.bekleyenler.get(y.no);
    if (b === undefined) return;
    this.bekleyenler.delete(y.no);
    if (y.tamam) b.coz(y);
    else b.reddet(new Error(y.hata));
  }

  private bitir(hata: GorselIsciHatasi): void {
    if (this.bitti !== null) return;
    this.bitti = hata;
    this.isci?.terminate();
    this.isci = null;
    for (const b of this.bekleyenler.values()) b.reddet(hata);
    this.bekleyenler.clear();
  }
}

function yeniResim(y: GorselYaniti & { tamam: true }): { no: number; en: number; boy: number } {
  if (!y.resim) throw new GorselIsciHatasi('görsel işçisi görsel vermedi');
  return y.resim;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
