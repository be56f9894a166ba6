// Device authentication: the device's own proof that its owner is present (fingerprint,
// face or the screen lock), asked with a reason text and not limited to biometrics. The
// app lock and the locked chats use it; it proves nothing to the service.

export interface CihazDogrulama {
  /** Whether the device can authenticate its owner at all. */
  destekleniyorMu(): Promise<boolean>;
  /**
   * Shows the system prompt; true when the owner authenticated. A cancelled or failed
   * prompt gives false; a platform fault may throw.
   */
  dogrula(neden: string): Promise<boolean>;
}

/**
 * The preference key under which a platform that needs one keeps its credential's id.
 * The credential exists on this device only, so the key never travels in a backup.
 */
export const CIHAZ_DOGRULAMA_ANAHTARI = 'vesk_cihaz_dogrulama_kimligi';
