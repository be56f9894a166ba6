// The address book: the contacts (a name and their phone numbers, in the book's
// order), the contacts permission, and a report whenever the book changes. Contact
// discovery reads it; the home screen listens for changes. A browser has no address
// book, so the web implementation keeps the app's own list (imported from a file or
// picked with the browser's contact picker); Node devices get a fixture list.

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
}
