// The envelope queues: one global AUTOINCREMENT id space (never reused, also across restarts and
// deletions), per-device pages of the oldest unacknowledged envelopes, the queue cap (checked
// against a per-device count that triggers keep beside the queue), and the sends already
// carried out under a sender's own id, so that a repeated send is answered without queuing twice.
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

/** A send under the sending device's own id: `ozet` is the digest of its envelopes. */
export interface Gonderim {
  anahtar: string;
  ozet: string;
}

export interface GonderimYaniti {
  kabul: number;
  bilinmeyen: string[];
}

export type GonderimSonucu =
  | ({ durum: 'yeni'; hedefler: string[]; idler: number[] } & GonderimYaniti)
  /** The same send again: its first answer; nothing was queued this time. */
  | ({ durum: 'tekrar' } & GonderimYaniti)
  /** The id was used for other envelopes. */
  | { durum: 'celiski' };

export class Zarflar {
  private readonly s;
  constructor(private readonly db: Database.Database) {
    this.s = {
      canliMi: db.prepare<[string], { x: number }>("SELECT 1 AS x FROM cihazlar WHERE id = ? AND durum = 'aktif'"),
      ekle: db.prepare(
        `INSERT INTO zarflar (hedef_cihaz, tip, govde, alinma, gonderen_kullanici, gonderen_cihaz, boyut)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      sayi: db.prepare<[string], { sayi: number }>('SELECT sayi FROM kuyruk_sayilari WHERE cihaz_id = ?'),
      // The oldest go first.
      enEskileriSil: db.prepare(
        'DELETE FROM zarflar WHERE id IN (SELECT id FROM zarflar WHERE hedef_cihaz = ? ORDER BY id LIMIT ?)',
      ),
      sayfa: db.prepare<[string, number, number], KuyrukZarfi>(
        'SELECT id, tip, govde, alinma FROM zarflar WHERE hedef_cihaz = ? AND id > ? ORDER BY id LIMIT ?',
      ),
      onayla: db.prepare('DELETE FROM zarflar WHERE hedef_cihaz = ? AND id = ?'),
      eskileriSil: db.prepare('DELETE FROM zarflar WHERE alinma < ?'),
      incele: db.prepare<[string, number], KuyrukZarfi & { boyut: number; gonderen_kullanici: string; gonderen_cihaz: string }>(
        `SELECT id, tip, govde, alinma, boyut, gonderen_kullanici, gonderen_cihaz FROM zarflar
         WHERE hedef_cihaz = ? ORDER BY id LIMIT ?`,
      ),
      gonderimBul: db.prepare<[string, string], { ozet: string; yanit: string }>(
        'SELECT ozet, yanit FROM gonderimler WHERE gonderen_cihaz = ? AND anahtar = ?',
      ),
      gonderimYaz: db.prepare('INSERT INTO gonderimler (gonderen_cihaz, anahtar, ozet, yanit, zaman) VALUES (?, ?, ?, ?, ?)'),
      gonderimleriSil: db.prepare('DELETE FROM gonderimler WHERE zaman < ?'),
    };
  }

  /**
   * Queues envelopes for live devices in one transaction and drops those for unknown or removed
   * devices; gives the targets that received at least one envelope and the dropped device ids.
   * Under a sender's id (`gonderim`) a send is carried out once: the same id again gives the
   * first answer and queues nothing.
   */
  ekle(
    liste: readonly YeniZarf[],
    gonderen: { kullaniciId: string; cihazId: string },
    alinma: number,
    kuyrukSiniri: number,
    gonderim: Gonderim | null = null,
  ): GonderimSonucu {
    return this.db.transaction((): GonderimSonucu => {
      if (gonderim) {
        const onceki = this.s.gonderimBul.get(gonderen.cihazId, gonderim.anahtar);
        if (onceki) {
          if (onceki.ozet !== gonderim.ozet) return { durum: 'celiski' };
          return { durum: 'tekrar', ...(JSON.parse(onceki.yanit) as GonderimYaniti) };
        }
      }
      const canli = new Map<string, boolean>();
      const hedefler = new Set<string>();
      const bilinmeyen = new Set<string>();
      const idler: number[] = [];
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
        idler.push(Number(this.s.ekle.run(z.hedef_cihaz, z.tip, z.govde, alinma, gonderen.kullaniciId, gonderen.cihazId, z.govde.length).lastInsertRowid));
        hedefler.add(z.hedef_cihaz);
        kabul++;
      }
      for (const h of hedefler) {
        const fazla = (this.s.sayi.get(h)?.sayi ?? 0) - kuyrukSiniri;
        if (fazla > 0) this.s.enEskileriSil.run(h, fazla);
      }
      const yanit: GonderimYaniti = { kabul, bilinmeyen: [...bilinmeyen] };
      if (gonderim) this.s.gonderimYaz.run(gonderen.cihazId, gonderim.anahtar, gonderim.ozet, JSON.stringify(yanit), alinma);
      return { durum: 'yeni', hedefler: [...hedefler], idler, ...yanit };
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
    return this.s.sayi.get(cihazId)?.sayi ?? 0;
  }

  bekleyenVarMi(cihazId: string): boolean {
    return this.sayi(cihazId) > 0;
  }

  /** The oldest queued envelopes with their server-side sender (developer inspection only). */
  incele(cihazId: string, enFazla: number): (KuyrukZarfi & { boyut: number; gonderen_kullanici: string; gonderen_cihaz: string })[] {
    return this.s.incele.all(cihazId, enFazla);
  }

  eskileriSil(sinirSn: number): number {
    return this.s.eskileriSil.run(sinirSn).changes;
  }

  /** Forgets send ids recorded before `sinirSn`; a send repeated later than that is a new send. */
  gonderimleriSil(sinirSn: number): number {
    return this.s.gonderimleriSil.run(sinirSn).changes;
  }
}
