// The address book of a simulated device: a fixture list that the test sets and
// changes, a permission the test grants or withholds (optionally granted when the
// app asks), and a failure the test can make the next read give.
import { numaraAnahtari, numaralariBiliniyor, type Rehber, type RehberKisisi } from '../rehber';

export interface NodeRehberSecenekleri {
  /** Granted from the start (default true). */
  izin?: boolean;
  /** When not granted: whether asking grants it, as a user who taps "allow" (default false). */
  sorulursaVer?: boolean;
}

export class NodeRehber implements Rehber {
  private liste: RehberKisisi[];
  private izin: boolean;
  private sorulursaVer: boolean;
  private okumaHatasi: Error | null = null;
  private readonly dinleyiciler = new Set<() => void>();
  /** How many times the app asked for the permission. */
  izinSorulma = 0;
  /** How many times the app read the book. */
  okunma = 0;

  constructor(kisiler: readonly RehberKisisi[] = [], secenek: NodeRehberSecenekleri = {}) {
    this.liste = kopya(kisiler);
    this.izin = secenek.izin ?? true;
    this.sorulursaVer = secenek.sorulursaVer ?? false;
  }

  async izinIste(): Promise<boolean> {
    this.izinSorulma++;
    if (!this.izin && this.sorulursaVer) this.izin = true;
    return this.izin;
  }

  async izinVarMi(): Promise<boolean> {
    return this.izin;
  }

  async kisiler(): Promise<RehberKisisi[]> {
    this.okunma++;
    if (this.okumaHatasi !== null) {
      const hata = this.okumaHatasi;
      this.okumaHatasi = null;
      throw hata;
    }
    return kopya(this.liste);
  }

  degisinceDinle(fn: () => void): () => void {
    this.dinleyiciler.add(fn);
    return () => this.dinleyiciler.delete(fn);
  }

  /** Replaces the whole book and reports the change. */
  ayarla(kisiler: readonly RehberKisisi[]): void {
    this.liste = kopya(kisiler);
    this.degisti();
  }

  /** Adds one contact at the end and reports the change. */
  ekle(kisi: RehberKisisi): void {
    this.liste.push(...kopya([kisi]));
    this.degisti();
  }

  async kisiEkle(kisi: RehberKisisi): Promise<boolean> {
    const bilinen = new Set(this.liste.flatMap((k) => k.telefonlar.map(numaraAnahtari)));
    if (kisi.telefonlar.length === 0 || numaralariBiliniyor(kisi, bilinen)) return false;
    this.ekle(kisi);
    return true;
  }

  izinAyarla(izin: boolean, sorulursaVer = this.sorulursaVer): void {
    this.izin = izin;
    this.sorulursaVer = sorulursaVer;
  }

  /** The next read fails with this error. */
  sonrakiOkumaHatasi(hata: Error): void {
    this.okumaHatasi = hata;
  }

  private degisti(): void {
    for (const fn of [...this.dinleyiciler]) fn();
  }
}

function kopya(kisiler: readonly RehberKisisi[]): RehberKisisi[] {
  return kisiler.map((k) => ({ ad: k.ad, telefonlar: [...k.telefonlar] }));
}
