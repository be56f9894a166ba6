// Rate-limit windows in the database, so that a restart (or a crash) resets no limit and
// several service processes would count together. Fixed windows: one row per key and window
// length, restarted when its time is up.
import type Database from 'better-sqlite3';

export interface Sinir {
  adet: number;
  pencereMs: number;
}

interface Kova {
  baslangic: number;
  sayi: number;
}

export class OranKovalari {
  private readonly s;
  constructor(private readonly db: Database.Database) {
    this.s = {
      bul: db.prepare<[string, number], Kova>('SELECT baslangic, sayi FROM oran_kovalari WHERE anahtar = ? AND pencere = ?'),
      yaz: db.prepare(
        `INSERT INTO oran_kovalari (anahtar, pencere, baslangic, sayi) VALUES (?, ?, ?, ?)
         ON CONFLICT(anahtar, pencere) DO UPDATE SET baslangic = excluded.baslangic, sayi = excluded.sayi`,
      ),
      temizle: db.prepare('DELETE FROM oran_kovalari WHERE baslangic < ?'),
      sifirla: db.prepare('DELETE FROM oran_kovalari'),
    };
  }

  /** Counts `miktar` against every limit of `anahtar`; false (and nothing counted) when one would be exceeded. */
  dene(anahtar: string, sinirlar: readonly Sinir[], miktar: number, simdiMs: number): boolean {
    return this.db.transaction(() => {
      const kovalar = sinirlar.map((sinir) => {
        const k = this.s.bul.get(anahtar, sinir.pencereMs);
        const kova = !k || simdiMs - k.baslangic >= sinir.pencereMs ? { baslangic: simdiMs, sayi: 0 } : k;
        return { sinir, kova };
      });
      if (kovalar.some(({ sinir, kova }) => kova.sayi + miktar > sinir.adet)) return false;
      for (const { sinir, kova } of kovalar) this.s.yaz.run(anahtar, sinir.pencereMs, kova.baslangic, kova.sayi + miktar);
      return true;
    })();
  }

  /** Drops windows that began before `sinirMs` (housekeeping). */
  temizle(sinirMs: number): number {
    return this.s.temizle.run(sinirMs).changes;
  }

  sifirla(): void {
    this.s.sifirla.run();
  }
}
