// The Node secure store: memory. Simulated workers of one device share one instance.
import type { GuvenliDepo } from '../guvenli_depo';

export class NodeGuvenliDepo implements GuvenliDepo {
  readonly kayitlar = new Map<string, string>();
  /** Set to make every call fail, as a locked keystore would. */
  hata: Error | null = null;

  async read(anahtar: string): Promise<string | null> {
    if (this.hata) throw this.hata;
    return this.kayitlar.get(anahtar) ?? null;
  }

  async write(anahtar: string, deger: string): Promise<void> {
    if (this.hata) throw this.hata;
    if (typeof deger !== 'string') throw new TypeError(`${anahtar}: metin bekleniyordu`);
    this.kayitlar.set(anahtar, deger);
  }

  async delete(anahtar: string): Promise<void> {
    if (this.hata) throw this.hata;
    this.kayitlar.delete(anahtar);
  }
}
