// The method channel `vesk/passkey`: the platform's passkey facility behind two calls, "al"
// (an assertion for signing in with a passkey kept on this device) and "olustur" (a new
// passkey). Both take the service's WebAuthn options as JSON text and answer the platform's
// response as JSON text, which the app passes on to the service unread. Failures are channel
// errors with a code: "IPTAL" (the user cancelled), "YOK" (no passkey of this account here),
// anything else a general failure. In the browser this is WebAuthn; in Node tests a software
// authenticator.

export type PasskeyYontemi = 'al' | 'olustur';

/** An error the platform side of a method channel answered with. */
export class PlatformHatasi extends Error {
  constructor(
    readonly kod: string,
    mesaj?: string,
  ) {
    super(mesaj ?? kod);
    this.name = 'PlatformHatasi';
  }
}

export interface PasskeyKanali {
  /** The response text; null or "" when the platform answered nothing. */
  cagir(yontem: PasskeyYontemi, arguman: { readonly json: string }): Promise<string | null>;
}
