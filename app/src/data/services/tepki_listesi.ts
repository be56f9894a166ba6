// The in-call reactions both call services show: the six emoji, and the list of shown
// reactions (at most ten, each for three seconds, numbered by a counter of the service).
// The list is replaced by a new array on every change, so a screen that keeps the old one
// sees the change. Who sends a reaction and when belongs to the call services.
import type { Saat, Zamanlayici } from '../../platform/saat';

export const CAGRI_TEPKILERI = ['👍', '❤️', '😂', '😮', '👏', '🎉'] as const;

export type CagriTepkisi = (typeof CAGRI_TEPKILERI)[number];

export const TEPKI_OMRU_MS = 3000;
export const TEPKI_SINIRI = 10;

/** One shown reaction; `benim` for a reaction this device sent. */
export interface Tepki {
  readonly no: number;
  readonly emoji: string;
  readonly benim: boolean;
}

export function cagriTepkisiMi(deger: unknown): deger is CagriTepkisi {
  return typeof deger === 'string' && (CAGRI_TEPKILERI as readonly string[]).includes(deger);
}

export class TepkiListesi {
  private _liste: readonly Tepki[] = [];
  private sayac = 0;
  private readonly zamanlayicilar = new Set<Zamanlayici>();

  /** `degisti` runs after every change of the list (the owner notifies its listeners). */
  constructor(
    private readonly saat: Saat,
    private readonly degisti: () => void,
  ) {}

  get liste(): readonly Tepki[] {
    return this._liste;
  }

  /** Shows a reaction for three seconds; the eleventh pushes out the oldest. */
  goster(emoji: string, benim: boolean): void {
    this.sayac++;
    const no = this.sayac;
    this._liste = [...this._liste.slice(-(TEPKI_SINIRI - 1)), { no, emoji, benim }];
    this.degisti();
    const z = this.saat.sonra(TEPKI_OMRU_MS, () => {
      this.zamanlayicilar.delete(z);
      if (!this._liste.some((t) => t.no === no)) return;
      this._liste = this._liste.filter((t) => t.no !== no);
      this.degisti();
    });
    this.zamanlayicilar.add(z);
  }

  /** Empties the list at the start and end of a call; the owner notifies. */
  bosalt(): void {
    for (const z of this.zamanlayicilar) z.iptal();
    this.zamanlayicilar.clear();
    this._liste = [];
  }
}
