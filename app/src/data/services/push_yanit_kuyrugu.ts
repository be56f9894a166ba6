// The notification replies that could not be handled when they were typed (another
// background run was active, the run failed before the text was stored in its chat, the
// worker was ended). They wait in the secure store (the text is message content, so it is
// kept sealed like the other secrets) until the next background run or the main worker
// takes them. Every read-modify-write runs under one device lock, so two workers never
// lose each other's entries. Small by design: the oldest entries go beyond 50.
import { kilitliCalistir, type Kilitler } from '../../platform/kilit';
import type { GuvenliDepo } from '../../platform/guvenli_depo';
import type { Saat } from '../../platform/saat';

export const YANIT_KUYRUGU_ANAHTARI = 'vesk_bildirim_yanitlari';
export const YANIT_KUYRUGU_KILIDI = 'vesk-yanit-kuyrugu';
const EN_FAZLA = 50;

export interface BekleyenYanit {
  readonly id: string;
  readonly sohbetId: string;
  readonly metin: string;
  readonly zaman: number;
}

function kayitMi(v: unknown): v is BekleyenYanit {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return typeof o['id'] === 'string' && typeof o['sohbetId'] === 'string' && typeof o['metin'] === 'string' && typeof o['zaman'] === 'number';
}

export interface YanitKuyruguOrtami {
  readonly guvenliDepo: GuvenliDepo;
  readonly kilitler: Kilitler;
  readonly saat: Saat;
  readonly uuid?: () => string;
}

export class YanitKuyrugu {
  constructor(private readonly ortam: YanitKuyruguOrtami) {}

  /** Keeps a reply; gives its id. */
  ekle(sohbetId: string, metin: string): Promise<string> {
    const id = (this.ortam.uuid ?? (() => crypto.randomUUID()))();
    return this.degistir((l) => [...l, { id, sohbetId, metin, zaman: this.ortam.saat.simdi() }].slice(-EN_FAZLA)).then(() => id);
  }

  /** Removes one entry; an absent id is not an error. */
  sil(id: string): Promise<void> {
    return this.degistir((l) => l.filter((y) => y.id !== id));
  }

  /** The entries, oldest first. */
  async liste(): Promise<BekleyenYanit[]> {
    return kilitliCalistir(this.ortam.kilitler, YANIT_KUYRUGU_KILIDI, () => this.oku());
  }

  /**
   * Hands every entry, oldest first, to `isle` and removes it once `isle` resolved; an entry
   * whose `isle` fails stays for the next taker. Gives the number handled.
   */
  async isle(isle: (y: BekleyenYanit) => Promise<void>): Promise<number> {
    let sayi = 0;
    for (const y of await this.liste()) {
      try {
        await isle(y);
      } catch {
        // Kept: the next run or the main worker tries again.
        continue;
      }
      await this.sil(y.id);
      sayi++;
    }
    return sayi;
  }

  private async oku(): Promise<BekleyenYanit[]> {
    const ham = await this.ortam.guvenliDepo.read(YANIT_KUYRUGU_ANAHTARI);
    if (ham === null) return [];
    try {
      const v: unknown = JSON.parse(ham);
      return Array.isArray(v) ? v.filter(kayitMi) : [];
    } catch {
      // A damaged queue holds nothing readable; the next write replaces it.
      return [];
    }
  }

  private degistir(fn: (l: BekleyenYanit[]) => BekleyenYanit[]): Promise<void> {
    return kilitliCalistir(this.ortam.kilitler, YANIT_KUYRUGU_KILIDI, async () => {
      const yeni = fn(await this.oku());
      if (yeni.length === 0) await this.ortam.guvenliDepo.delete(YANIT_KUYRUGU_ANAHTARI);
      else await this.ortam.guvenliDepo.write(YANIT_KUYRUGU_ANAHTARI, JSON.stringify(yeni));
    });
  }
}
