// A user-defined chat folder, or the mark that one was deleted, as the folder sync
// sends and stores it. Reading a received or stored map back, with its checks,
// belongs to the folder logic (`listeOku`), not to this record.

import type { Harita } from './json_alanlari';

export interface SohbetListesiAlanlari {
  /** "l-" followed by the creation time in microseconds. */
  id: string;
  ad?: string;
  /** Member keys "kisi:", "grup:" or "kanal:" followed by a user, group or channel id. */
  uyeler?: readonly string[];
  /** Time of the last change, ms. */
  zaman: number;
  silindi?: boolean;
}

export class SohbetListesi {
  readonly id: string;
  readonly ad: string;
  readonly uyeler: readonly string[];
  readonly zaman: number;
  readonly silindi: boolean;

  constructor(a: SohbetListesiAlanlari) {
    this.id = a.id;
    this.ad = a.ad ?? '';
    this.uyeler = Object.freeze([...(a.uyeler ?? [])]);
    this.zaman = a.zaman;
    this.silindi = a.silindi ?? false;
    Object.freeze(this);
  }

  /** A deleted folder keeps only its id and time. */
  toJson(): Harita {
    if (this.silindi) return { id: this.id, zaman: this.zaman, silindi: true };
    return { id: this.id, ad: this.ad, uyeler: [...this.uyeler], zaman: this.zaman };
  }
}
