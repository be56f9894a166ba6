// The address book: the contacts (a name and their phone numbers, in the book's
// order), the contacts permission, and a report whenever the book changes. Contact
// discovery reads it; the home screen listens for changes. A browser has no address
// book, so the web implementation keeps the app's own list (imported from a file or
// picked with the browser's contact picker); Node devices get a fixture list.
import { telefonNormalize } from '../core/telefon';

export interface RehberKisisi {
  /** The display name under which the book lists the contact; may be empty. */
  readonly ad: string;
  /** The numbers as written in the book, in order; not normalised. */
  readonly telefonlar: readonly string[];
}

export interface Rehber {
  /** Asks for the contacts permission where it is not yet given; true when granted. */
  izinIste(): Promise<boolean>;
  /** Whether the permission is granted, without asking anybody. */
  izinVarMi(): Promise<boolean>;
  /** Every contact with its phone numbers, in the book's order. Fails when the book cannot be read. */
  kisiler(): Promise<RehberKisisi[]>;
  /** Calls fn after every change of the book; returns the unsubscribe function. */
  degisinceDinle(fn: () => void): () => void;
  /**
   * Adds a contact the user named in the app (from a chat), unless the book already holds
   * every one of its numbers: numbers are compared normalised, so "0532…" and "+90532…"
   * are one. True when it was added.
   */
  kisiEkle(kisi: RehberKisisi): Promise<boolean>;
}

/** A number as a book compares it: its E.164 form where it has one, else its digits. */
export function numaraAnahtari(telefon: string): string {
  return telefonNormalize(telefon) ?? telefon.replace(/[^0-9+]/g, '');
}

/** Whether every number of `kisi` is already among `bilinen` (keys of `numaraAnahtari`). */
export function numaralariBiliniyor(kisi: RehberKisisi, bilinen: ReadonlySet<string>): boolean {
  return kisi.telefonlar.every((t) => bilinen.has(numaraAnahtari(t)));
}
