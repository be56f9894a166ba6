// The envelope queues: one global AUTOINCREMENT id space (never reused, also across restarts and
// deletions), per-device pages of the oldest unacknowledged envelopes, and the queue cap.
import type Database from 'better-sqlite3';

export interface YeniZarf {
  hedef_cihaz: string;
  tip: number;
  govde: string;
}

export interface KuyrukZarfi {
  id: number;
  tip: number;
  govde: string;
  alinma: number;
}

export class Zarflar {
  private readonly s;
  constructor(private readonly db: Database.Database) {
    this.s = {
      canliMi: db.prepare<[string], { x: number }>("SELECT 1 AS x FROM cihazlar WHERE id = ? AND durum = 'aktif'"),
      ekle: db.prepare(
        `INSERT INTO zarflar (hedef_cihaz, tip, govde, alinma, gonderen_kullanici, gonderen_cihaz, boyut)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      // Everything at or below the (cap+1)-th newest id goes: the oldest are dropped first.
      sinirla: db.prepare(
        `DELETE FROM zarflar WHERE hedef_cihaz = ? AND id <= (
           SELECT id FROM zarflar WHERE hedef_cihaz = ? ORDER BY id DESC LIMIT 1 OFFSET ?
         )`,
      ),
      sayfa: db.prepare<[string, number, number], KuyrukZarfi>(
        'SELECT id, tip, govde, alinma FROM zarflar WHERE hedef_cihaz = ? AND id > ? ORDER BY id LIMIT ?',
      ),
      onayla: db.prepare('DELETE FROM zarflar WHERE hedef_cihaz = ? AND id = ?'),
      say: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM zarflar WHERE hedef_cihaz = ?'),
      eskileriSil: db.prepare('DELETE FROM zarflar WHERE alinma < ?'),
      incele: db.prepare<[string, number], KuyrukZarfi & { boyut: number; gonderen_kullanici: string; gonderen_cihaz: string }>(
        `SELECT id, tip, govde, alinma, boyut, gonderen_kullanici, gonderen_cihaz FROM zarflar
         WHERE hedef_cihaz = ? ORDER BY id LIMIT ?`,
      ),
    };
  }

  /**
   * Queues envelopes for live devices in one transaction and drops those for unknown or removed
   * devices. Gives the targets that received at least one envelope and the dropped device ids.
   */
  ekle(
    liste: readonly YeniZarf[],
    gonderen: { kullaniciId: string; cihazId: string },
    alinma: number,
    kuyrukSiniri: number,
  ): { kabul: number; hedefler: string[]; bilinmeyen: string[] } {
    return this.db.transaction(() => {
      const canli = new Map<string, boolean>();
      const hedefler = new Set<string>();
      const bilinmeyen = new Set<string>();
      let kabul = 0;
      for (const z of liste) {
        let c = canli.get(z.hedef_cihaz);
        if (c === undefined) {
          c = this.s.canliMi.get(z.hedef_cihaz) !== undefined;
          canli.set(z.hedef_cihaz, c);
        }
        if (!c) {
          bilinmeyen.add(z.hedef_cihaz);
          continue;
        }
        this.s.ekle.run(z.hedef_cihaz, z.tip, z.govde, alinma, gonderen.kullaniciId, gonderen.cihazId, z.govde.length);
        hedefler.add(z.hedef_cihaz);
        kabul++;
      }
      for (const h of hedefler) this.s.sinirla.run(h, h, kuyrukSiniri);
      return { kabul, hedefler: [...hedefler], bilinmeyen: [...bilinmeyen] };
    })();
  }

  /** The oldest unacknowledged envelopes after `sonra`, and whether more follow. */
  sayfa(cihazId: string, sonra: number, limit: number): { zarflar: KuyrukZarfi[]; devam: boolean } {
    const satirlar = this.s.sayfa.all(cihazId, sonra, limit + 1);
    const devam = satirlar.length > limit;
    return { zarflar: devam ? satirlar.slice(0, limit) : satirlar, devam };
  }

  /** Deletes the given ids of this device only; ids of other devices stay untouched. */
  onayla(cihazId: string, idler: readonly number[]): number {
    return this.db.transaction(() => {
      let n = 0;
      for (const id of idler) n += this.s.onayla.run(cihazId, id).changes;
      return n;
    })();
  }

  sayi(cihazId: string): number {
    return this.s.say.get(cihazId)?.n ?? 0;
  }

  bekleyenVarMi(cihazId: string): boolean {
    return this.s.sayfa.all(cihazId, 0, 1).length > 0;
  }

  /** The oldest queued envelopes with their server-side sender (developer inspection only). */
  incele(cihazId: string, enFazla: number): (KuyrukZarfi & { boyut: number; gonderen_kullanici: string; gonderen_cihaz: string })[] {
    return this.s.incele.all(cihazId, enFazla);
  }

  eskileriSil(sinirSn: number): number {
    return this.s.eskileriSil.run(sinirSn).changes;
  }
}
