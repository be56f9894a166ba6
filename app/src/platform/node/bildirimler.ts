// The Node notifications: a recording tray per device (shared by its workers, like the
// system's) and one view per worker with that worker's tap handler. Tests read what is
// shown, what was removed and which channels exist, and script taps and actions.
import type { Bildirim, BildirimIzni, BildirimKanali, BildirimYaniti, Bildirimler } from '../bildirimler';

export class NodeBildirimTepsisi {
  /** The notifications on show, by id. */
  readonly gosterilen = new Map<number, Bildirim>();
  /** Every show, in order (a replacement too). */
  readonly gecmis: Bildirim[] = [];
  readonly kaldirilan: number[] = [];
  readonly kanallar = new Map<string, BildirimKanali>();
  /** What the next `acilisYaniti` of a worker reports (the tap that launched the app). */
  acilis: BildirimYaniti | null = null;
  izinIstendi = 0;
  /** The permission; granted unless a test says otherwise. */
  izin: BildirimIzni = 'verildi';
  /** What the user answers when asked while the permission is not yet answered. */
  izinCevabi: 'verildi' | 'reddedildi' = 'verildi';

  /** The notifications on show, in id order. */
  liste(): Bildirim[] {
    return [...this.gosterilen.values()].sort((a, b) => a.id - b.id);
  }
}

export class NodeBildirimler implements Bildirimler {
  private dokunuldu: ((y: BildirimYaniti) => void) | null = null;
  kurulum = 0;

  constructor(readonly tepsi: NodeBildirimTepsisi = new NodeBildirimTepsisi()) {}

  async kur(secenek: { simge: string; dokunuldu: (y: BildirimYaniti) => void }): Promise<void> {
    this.kurulum++;
    this.dokunuldu = secenek.dokunuldu;
  }

  async kanalOlustur(kanal: BildirimKanali): Promise<void> {
    if (!this.tepsi.kanallar.has(kanal.id)) this.tepsi.kanallar.set(kanal.id, kanal);
  }

  async goster(b: Bildirim): Promise<void> {
    if (!this.tepsi.kanallar.has(b.kanal.id)) throw new Error(`kanal yok: ${b.kanal.id}`);
    this.tepsi.gosterilen.set(b.id, b);
    this.tepsi.gecmis.push(b);
  }

  async kaldir(id: number): Promise<void> {
    this.tepsi.gosterilen.delete(id);
    this.tepsi.kaldirilan.push(id);
  }

  async acilisYaniti(): Promise<BildirimYaniti | null> {
    const y = this.tepsi.acilis;
    this.tepsi.acilis = null;
    return y;
  }

  async izinIste(): Promise<void> {
    this.tepsi.izinIstendi++;
    if (this.tepsi.izin === 'sorulmadi') this.tepsi.izin = this.tepsi.izinCevabi;
  }

  async izinDurumu(): Promise<BildirimIzni> {
    return this.tepsi.izin;
  }

  /**
   * The user taps the notification (no action) or takes an action while this worker runs;
   * removes it first when the tap or the action dismisses it. Gives the response handed on.
   */
  dokun(id: number, eylemId: string | null = null, girdi: string | null = null): BildirimYaniti {
    const b = this.tepsi.gosterilen.get(id);
    if (b === undefined) throw new Error(`bildirim yok: ${id}`);
    if (eylemId !== null || (b.dokununcaKaldir && !b.surekli)) this.tepsi.gosterilen.delete(id);
    const y: BildirimYaniti = { yuk: b.yuk, eylemId, girdi };
    this.dokunuldu?.(y);
    return y;
  }
}
