// The in-memory hub of event streams: device id -> open connections. It writes "event: zarf"
// when envelopes are queued, a heartbeat comment, and "event: tekrar_baglan" before every
// planned close. A line goes out at once whenever the device has fetched since the last one
// (so a single message never waits); envelopes queued before that fetch ride on the fetch the
// last line already asked for, and only if none comes within the merge window does one
// trailing line follow. It owns its timers and stops them in `durdur`. A multi-machine
// deployment would put a pub/sub here, and the "fetched since" mark with it. Its time and
// timers come from `AkisZamani`, real by default, so tests can step through the merge window.
import type { ServerResponse } from 'node:http';
import type { Gunluk } from './gunluk';
import { olcumIsareti } from './olcum';

const ZARF = 'event: zarf\n\n';
const TEKRAR = 'event: tekrar_baglan\n\n';
const NABIZ = ': ping\n\n';

export interface AkisAyarlari {
  nabizMs: number;
  omurMs: number;
  birlesmeMs: number;
  /** Open streams one device may hold; a new one beyond closes the oldest with "tekrar_baglan". */
  cihazBasina: number;
}

/** The hub's clock: the time and the two kinds of timer it sets; each returns its cancel. */
export interface AkisZamani {
  simdiMs(): number;
  sonra(ms: number, is: () => void): () => void;
  her(ms: number, is: () => void): () => void;
}

/** Real time; the timers never keep the process alive. */
export const gercekAkisZamani: AkisZamani = {
  simdiMs: () => Date.now(),
  sonra(ms, is) {
    const t = setTimeout(is, ms);
    t.unref();
    return () => clearTimeout(t);
  },
  her(ms, is) {
    const t = setInterval(is, ms);
    t.unref();
    return () => clearInterval(t);
  },
};

interface Baglanti {
  cihazId: string;
  kullaniciId: string;
  res: ServerResponse;
  acilis: number;
  sonZarf: number;
  /** The device fetched after the last "event: zarf" on this connection (or none was written). */
  cekildi: boolean;
  /** Cancels the trailing line still due. */
  bekleyen: (() => void) | null;
  kapali: boolean;
}

export class AkisMerkezi {
  private readonly cihazlar = new Map<string, Set<Baglanti>>();
  private readonly kullanicilar = new Map<string, number>();
  private nabizIptal: (() => void) | null = null;

  constructor(
    private readonly ayar: AkisAyarlari,
    private readonly gunluk: Gunluk,
    private readonly kapandiginda: (cihazId: string, kullaniciId: string) => void = () => {},
    private readonly zaman: AkisZamani = gercekAkisZamani,
  ) {
    this.nabizIptal = zaman.her(ayar.nabizMs, () => this.nabiz());
  }

  /** Takes over a response: sends the head at once and registers the connection. */
  baglan(cihazId: string, kullaniciId: string, res: ServerResponse, ekBasliklar: Record<string, string>, bekleyenVar: boolean): void {
    res.writeHead(200, {
      ...ekBasliklar,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      // A stream's connection is never reused: when the stream ends, its descriptor is freed.
      Connection: 'close',
      'X-Accel-Buffering': 'no',
    });
    res.flushHeaders();
    res.socket?.setNoDelay(true);
    const b: Baglanti = { cihazId, kullaniciId, res, acilis: this.zaman.simdiMs(), sonZarf: 0, cekildi: true, bekleyen: null, kapali: false };
    // One device needs one stream (a second overlaps briefly while a client reconnects); past
    // the bound the oldest give way, so one token cannot hold the process's descriptors.
    const acik = [...(this.cihazlar.get(cihazId) ?? [])];
    for (const eski of acik.slice(0, Math.max(0, acik.length - this.ayar.cihazBasina + 1))) {
      this.yaz(eski, TEKRAR);
      this.bitir(eski);
    }
    let set = this.cihazlar.get(cihazId);
    if (!set) {
      set = new Set();
      this.cihazlar.set(cihazId, set);
    }
    set.add(b);
    this.kullanicilar.set(kullaniciId, (this.kullanicilar.get(kullaniciId) ?? 0) + 1);
    res.on('close', () => this.birak(b));
    // A reconnect does not fetch by itself, so tell it at once when something is waiting.
    if (bekleyenVar) this.zarfYaz(b);
  }

  /** Envelopes were queued for the device. */
  zarfVar(cihazId: string): void {
    const set = this.cihazlar.get(cihazId);
    if (!set) return;
    for (const b of set) this.duyur(b);
  }

  /**
   * The device asks for its page now: what is queued so far reaches it with this fetch, so a
   * trailing line still due is not needed, and the next envelope is announced at once.
   */
  cekiyor(cihazId: string): void {
    for (const b of this.cihazlar.get(cihazId) ?? []) {
      b.cekildi = true;
      b.bekleyen?.();
      b.bekleyen = null;
    }
  }

  acikMi(cihazId: string): boolean {
    return (this.cihazlar.get(cihazId)?.size ?? 0) > 0;
  }

  cevrimiciMi(kullaniciId: string): boolean {
    return (this.kullanicilar.get(kullaniciId) ?? 0) > 0;
  }

  /** The device lost its right to the stream (removed, banned, suspended): it fetches once and learns why. */
  cihaziKapat(cihazId: string): void {
    for (const b of [...(this.cihazlar.get(cihazId) ?? [])]) {
      this.yaz(b, ZARF);
      this.bitir(b);
    }
  }

  /** Planned close of everything (shutdown): clients reconnect after half a second. */
  hepsiniKapat(): void {
    for (const set of [...this.cihazlar.values()]) {
      for (const b of [...set]) {
        this.yaz(b, TEKRAR);
        this.bitir(b);
      }
    }
  }

  baglantiSayisi(): number {
    let n = 0;
    for (const s of this.cihazlar.values()) n += s.size;
    return n;
  }

  durdur(): void {
    this.nabizIptal?.();
    this.nabizIptal = null;
    this.hepsiniKapat();
  }

  private duyur(b: Baglanti): void {
    if (b.kapali || b.bekleyen) return; // a trailing line is already due and covers this one
    const simdi = this.zaman.simdiMs();
    const bekle = b.sonZarf + this.ayar.birlesmeMs - simdi;
    if (b.cekildi || bekle <= 0) {
      this.zarfYaz(b);
      return;
    }
    b.bekleyen = this.zaman.sonra(bekle, () => {
      b.bekleyen = null;
      this.zarfYaz(b);
    });
  }

  private zarfYaz(b: Baglanti): void {
    b.sonZarf = this.zaman.simdiMs();
    b.cekildi = false;
    this.yaz(b, ZARF);
    olcumIsareti('sunucu:akis', b.cihazId);
  }

  private nabiz(): void {
    const simdi = this.zaman.simdiMs();
    for (const set of [...this.cihazlar.values()]) {
      for (const b of [...set]) {
        if (simdi - b.acilis >= this.ayar.omurMs) {
          this.yaz(b, TEKRAR);
          this.bitir(b);
        } else {
          this.yaz(b, NABIZ);
        }
      }
    }
  }

  private yaz(b: Baglanti, metin: string): void {
    if (b.kapali || b.res.writableEnded || b.res.destroyed) return;
    b.res.write(metin);
  }

  private bitir(b: Baglanti): void {
    if (!b.res.writableEnded) b.res.end();
    this.birak(b);
  }

  private birak(b: Baglanti): void {
    if (b.kapali) return;
    b.kapali = true;
    b.bekleyen?.();
    b.bekleyen = null;
    const set = this.cihazlar.get(b.cihazId);
    set?.delete(b);
    if (set && set.size === 0) this.cihazlar.delete(b.cihazId);
    const n = (this.kullanicilar.get(b.kullaniciId) ?? 1) - 1;
    if (n <= 0) this.kullanicilar.delete(b.kullaniciId);
    else this.kullanicilar.set(b.kullaniciId, n);
    try {
      this.kapandiginda(b.cihazId, b.kullaniciId);
    } catch (e) {
      this.gunluk.hata(`akış kapanış işlemi başarısız: ${(e as Error).message}`);
    }
  }
}
