// How a group call reaches the members who are not in it: the pending invite of a normal
// group call (one at a time, for 60 seconds, offered by the app shell) and the running
// voice chat of each group (built from the voice chat's own signals, shown by the chat
// screen as a banner to join from later). Both are value notifiers of the group-call
// service; this module owns them and the one invite timer. Joining, and what a signal
// does to the call this device is in, belong to the service.
import { DegerBildirici } from '../../core/observable';
import type { Saat, Zamanlayici } from '../../platform/saat';
import type { GrupAramaSinyali } from './grup_arama_sinyali';

/** How long an invite waits for an answer. */
export const DAVET_OMRU_MS = 60_000;

export interface BekleyenDavet {
  /** The inviter's user id. */
  readonly gonderen: string;
  /** The "davet" signal; `grup` names the group, `tip` the kind of call. */
  readonly sinyal: GrupAramaSinyali;
}

/** One running voice chat of a group. */
export interface SesliSohbetKaydi {
  /** User ids seen in the voice chat, in first-seen order, without this user. */
  readonly katilanlar: readonly string[];
  /** The signal to join with: its `eylem` is "davet", its call id `id`. */
  readonly sinyal: GrupAramaSinyali;
  /** Time (ms) of the last signal about it. */
  readonly son: number;
}

export type SesliSohbetler = ReadonlyMap<string, SesliSohbetKaydi>;

export class GrupAramaDavetleri {
  readonly davet = new DegerBildirici<BekleyenDavet | null>(null);
  /** Every change publishes a new map. */
  readonly sesliSohbetler = new DegerBildirici<SesliSohbetler>(new Map());
  private zamanlayici: Zamanlayici | null = null;

  constructor(private readonly saat: Saat) {}

  /**
   * A signal from another user: first the voice-chat bookkeeping, then the invite. `aktif`
   * says whether this device is in a group call, which ignores invites.
   */
  isle(gonderen: string, s: GrupAramaSinyali, aktif: boolean): void {
    if (s.sohbet === true) this.sesliSohbetSinyali(gonderen, s);
    else if (s.eylem === 'davet' && !aktif) this.davetEt(gonderen, s);
  }

  /** Clears the pending invite; the inviter is told nothing. */
  reddet(): void {
    this.zamanlayiciIptal();
    this.davet.deger = null;
  }

  /** Takes the pending invite's signal, clearing the invite. */
  al(): GrupAramaSinyali | null {
    const d = this.davet.deger;
    this.reddet();
    return d?.sinyal ?? null;
  }

  /** Makes `sinyal` the pending invite, from `gonderen`, for a minute. */
  davetEt(gonderen: string, sinyal: GrupAramaSinyali): void {
    // A newer invite replaces the older one, also from another group, and lives a full minute.
    this.zamanlayiciIptal();
    this.davet.deger = { gonderen, sinyal };
    const z = this.saat.sonra(DAVET_OMRU_MS, () => {
      if (this.zamanlayici !== z) return;
      this.zamanlayici = null;
      this.davet.deger = null;
    });
    this.zamanlayici = z;
  }

  private sesliSohbetSinyali(gonderen: string, s: GrupAramaSinyali): void {
    const kayit = this.sesliSohbetler.deger.get(s.grup);
    const ayni = kayit !== undefined && kayit.sinyal.id === s.id;
    const yeni = new Map(this.sesliSohbetler.deger);
    if (s.eylem === 'ayril') {
      if (!ayni) return;
      const katilanlar = kayit.katilanlar.filter((k) => k !== gonderen);
      if (katilanlar.length === 0) yeni.delete(s.grup);
      else yeni.set(s.grup, { katilanlar, sinyal: kayit.sinyal, son: this.saat.simdi() });
    } else if (s.eylem === 'davet' || s.eylem === 'katil') {
      // A device that missed the invite joins with the first "katil" it saw, read as one.
      const sinyal = ayni ? kayit.sinyal : davetOlarak(s);
      const onceki = ayni ? kayit.katilanlar : [];
      const katilanlar = onceki.includes(gonderen) ? onceki : [...onceki, gonderen];
      // Another call id for the group replaces the entry: a group has one voice chat at a time.
      yeni.set(s.grup, { katilanlar, sinyal, son: this.saat.simdi() });
    } else {
      return;
    }
    this.sesliSohbetler.deger = yeni;
  }

  private zamanlayiciIptal(): void {
    this.zamanlayici?.iptal();
    this.zamanlayici = null;
  }
}

/** The call-describing part of a signal, as an invite to join with. */
function davetOlarak(s: GrupAramaSinyali): GrupAramaSinyali {
  return { id: s.id, grup: s.grup, eylem: 'davet', tip: s.tip, ...(s.sohbet === true ? { sohbet: true as const } : {}) };
}
