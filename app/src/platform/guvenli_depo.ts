// The secure key-value store: small secrets (the session token, the key of the
// crypto state, the backup key). Every write is durable before it resolves; there
// is no mirror, because secrets are few and rarely written.
export interface GuvenliDepo {
  /** The stored text, or null when the key is absent. */
  read(anahtar: string): Promise<string | null>;
  write(anahtar: string, deger: string): Promise<void>;
  /** Removing an absent key is not an error. */
  delete(anahtar: string): Promise<void>;
}
