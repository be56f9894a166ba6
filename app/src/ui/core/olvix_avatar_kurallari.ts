// The avatar's rules: initials, the colour of an index, and which photo texts may become an
// image source, with the small least-recently-used cache of decoded sources. Network
// photos load only from our own service's origin: a peer's link to another host would
// tell that host who looks at the photo (the page's content security policy says the same).

export const AVATAR_RENKLERI = ['#D72D4F', '#34B7F1', '#7C4DFF', '#FF6F00', '#AD1457'] as const;

export function basHarfler(ad: string): string {
  const t = ad.trim();
  if (t === '') return 'VK';
  return t.slice(0, 2).toUpperCase();
}

export function avatarRengi(renk: number): string {
  const n = AVATAR_RENKLERI.length;
  const i = ((Math.trunc(renk) % n) + n) % n;
  return AVATAR_RENKLERI[i] as string;
}

/** A decoded image source: bytes of a data URL, or an address on our own origin. */
export type GorselKaynagi = { tur: 'bayt'; bayt: Uint8Array } | { tur: 'adres'; adres: string };

export const GORSEL_ONBELLEK_SINIRI = 64;

export class GorselOnbellegi {
  private readonly harita = new Map<string, GorselKaynagi>();
  /** How many sources were built (decoded) so far. */
  cozulen = 0;

  /** `atildi` hears every source trimmed out of the cache (to free what was made of it). */
  constructor(
    private readonly kokAdres: () => string,
    private readonly atildi: (k: GorselKaynagi) => void = () => undefined,
  ) {}

  al(metin: string | null | undefined): GorselKaynagi | null {
    if (metin === null || metin === undefined || metin === '') return null;
    const eski = this.harita.get(metin);
    if (eski !== undefined) {
      this.harita.delete(metin);
      this.harita.set(metin, eski);
      return eski;
    }
    const yeni = this.kur(metin);
    if (yeni === null) return null;
    this.cozulen++;
    if (this.harita.size >= GORSEL_ONBELLEK_SINIRI) {
      const ilk = this.harita.keys().next();
      if (!ilk.done) {
        const eski2 = this.harita.get(ilk.value);
        this.harita.delete(ilk.value);
        if (eski2 !== undefined) this.atildi(eski2);
      }
    }
    this.harita.set(metin, yeni);
    return yeni;
  }

  private kur(metin: string): GorselKaynagi | null {
    if (metin.startsWith('data:')) {
      const i = metin.indexOf(',');
      if (i < 0) return null;
      try {
        const ikili = atob(metin.slice(i + 1));
        const bayt = new Uint8Array(ikili.length);
        for (let k = 0; k < ikili.length; k++) bayt[k] = ikili.charCodeAt(k);
        return { tur: 'bayt', bayt };
      } catch {
        return null;
      }
    }
    if (metin.startsWith('https://')) {
      try {
        const u = new URL(metin);
        return u.origin === new URL(this.kokAdres()).origin ? { tur: 'adres', adres: u.href } : null;
      } catch {
        return null;
      }
    }
    return null;
  }
}
