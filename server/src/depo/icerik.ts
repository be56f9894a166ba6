// Operator-made content: sponsored items with their view and tap counts, and the app version
// announced per platform.
import type Database from 'better-sqlite3';

/**
 * Leaves out sira and aktif: the order is carried by the position in the list, and the queries
 * here select active items only.
 */
export interface SponsorKaydi {
  id: string;
  tur: string;
  url: string;
  baslik: string;
  baglanti: string | null;
}

/**
 * zorunlu is a boolean here but 0 or 1 in the table; surum and surumYaz convert between the two.
 */
export interface SurumKaydi {
  surum: string;
  zorunlu: boolean;
  notlar: string | null;
}

export class Icerik {
  private readonly s;
  constructor(private readonly db: Database.Database) {
    this.s = {
      sponsorlar: db.prepare<[], SponsorKaydi>(
        'SELECT id, tur, url, baslik, baglanti FROM sponsorlar WHERE aktif = 1 ORDER BY sira, id',
      ),
      sponsorVarMi: db.prepare<[string], { x: number }>('SELECT 1 AS x FROM sponsorlar WHERE id = ? AND aktif = 1'),
      sponsorlariSil: db.prepare('DELETE FROM sponsorlar'),
      sponsorEkle: db.prepare(
        'INSERT INTO sponsorlar (id, tur, url, baslik, baglanti, sira) VALUES (@id, @tur, @url, @baslik, @baglanti, @sira)',
      ),
      etkilesim: db.prepare('INSERT INTO sponsor_etkilesimleri (sponsor_id, kullanici_id, tur, zaman) VALUES (?, ?, ?, ?)'),
      sayac: db.prepare<[string], { tur: string; n: number }>(
        'SELECT tur, COUNT(*) AS n FROM sponsor_etkilesimleri WHERE sponsor_id = ? GROUP BY tur',
      ),
      surum: db.prepare<[string], { surum: string; zorunlu: number; notlar: string | null }>(
        'SELECT surum, zorunlu, notlar FROM surumler WHERE platform = ?',
      ),
      surumYaz: db.prepare('INSERT OR REPLACE INTO surumler (platform, surum, zorunlu, notlar) VALUES (?, ?, ?, ?)'),
      surumSil: db.prepare('DELETE FROM surumler WHERE platform = ?'),
    };
  }

  sponsorlar(): SponsorKaydi[] {
    return this.s.sponsorlar.all();
  }

  sponsorVarMi(id: string): boolean {
    return this.s.sponsorVarMi.get(id) !== undefined;
  }

  /** Replaces every sponsored item, in the given order. */
  sponsorlariYaz(liste: readonly SponsorKaydi[]): void {
    // If an insert fails, for instance on an id that appears twice, the delete is rolled back too
    // and the old list stays.
    this.db.transaction(() => {
      this.s.sponsorlariSil.run();
      // The array index becomes sira, so the first item gets 0 and sponsorlar returns them in this
      // order. Interactions are kept by sponsor id and are not deleted here, so an item written
      // again under the same id keeps its counts.
      liste.forEach((k, sira) => this.s.sponsorEkle.run({ ...k, sira }));
    })();
  }

  etkilesimYaz(sponsorId: string, kullaniciId: string, tur: string, zaman: number): void {
    this.s.etkilesim.run(sponsorId, kullaniciId, tur, zaman);
  }

  /**
   * Turns the grouped rows into an object: rows (a, 3) and (b, 1) give { a: 3, b: 1 }. A kind
   * without interactions has no key, so callers must handle undefined rather than expect 0.
   */
  sayaclar(sponsorId: string): Record<string, number> {
    return Object.fromEntries(this.s.sayac.all(sponsorId).map((r) => [r.tur, r.n]));
  }

  /**
   * Undefined means that no row is stored for the platform, which leaves the choice of a default
   * to the caller.
   */
  surum(platform: string): SurumKaydi | undefined {
    const r = this.s.surum.get(platform);
    return r ? { surum: r.surum, zorunlu: r.zorunlu === 1, notlar: r.notlar } : undefined;
  }

  /** Sets the version answered for a platform; none returns it to the configured default. */
  surumYaz(platform: string, k: SurumKaydi | null): void {
    if (k) this.s.surumYaz.run(platform, k.surum, k.zorunlu ? 1 : 0, k.notlar);
    else this.s.surumSil.run(platform);
  }
}
