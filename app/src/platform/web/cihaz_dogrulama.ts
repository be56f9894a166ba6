// Device authentication in the browser: a WebAuthn credential of the platform
// authenticator, asked with user verification required, so the browser shows the
// device's own prompt (fingerprint, face or the screen-lock PIN). The first prompt
// creates the credential, later prompts sign a random challenge with it; only its id is
// kept. The assertion never leaves the page: it is the local presence check of the app
// lock, not a sign-in. A page on an address without a registrable host (an IP address)
// cannot use WebAuthn and counts as a device without authentication.
import { CIHAZ_DOGRULAMA_ANAHTARI, type CihazDogrulama } from '../cihaz_dogrulama';

/** Where the credential id is kept (the preference store in the app). */
export interface KimlikSaklayici {
  getString(anahtar: string): string | null;
  setString(anahtar: string, deger: string): void;
}

const ANAHTAR = CIHAZ_DOGRULAMA_ANAHTARI;
const SURE_MS = 120_000;
/** The authenticator-data flag "user verified". */
const UV = 0x04;

function rastgele(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function b64u(b: ArrayBuffer): string {
  let s = '';
  for (const x of new Uint8Array(b)) s += String.fromCharCode(x);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function b64uCoz(s: string): Uint8Array<ArrayBuffer> {
  const d = atob(s.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(d.length);
  for (let i = 0; i < d.length; i++) out[i] = d.charCodeAt(i);
  return out;
}

function iptalMi(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'AbortError');
}

export class WebCihazDogrulama implements CihazDogrulama {
  constructor(private readonly saklayici: KimlikSaklayici) {}

  async destekleniyorMu(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || !window.isSecureContext) return false;
    if (/^[0-9.]+$|^\[/.test(location.hostname)) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async dogrula(neden: string): Promise<boolean> {
    try {
      const id = this.saklayici.getString(ANAHTAR);
      return id === null ? await this.olustur(neden) : await this.sor(id);
    } catch (e) {
      if (iptalMi(e)) return false;
      throw e;
    }
  }

  private async olustur(neden: string): Promise<boolean> {
    const k = await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Vesk' },
        user: { id: rastgele(16), name: 'Vesk', displayName: neden },
        challenge: rastgele(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        timeout: SURE_MS,
        attestation: 'none',
      },
    });
    if (!(k instanceof PublicKeyCredential)) return false;
    const yanit = k.response as AuthenticatorAttestationResponse;
    const veri = yanit.getAuthenticatorData?.();
    if (veri === undefined || ((new Uint8Array(veri)[32] ?? 0) & UV) === 0) return false;
    this.saklayici.setString(ANAHTAR, b64u(k.rawId));
    return true;
  }

  private async sor(id: string): Promise<boolean> {
    const k = await navigator.credentials.get({
      publicKey: {
        challenge: rastgele(32),
        allowCredentials: [{ type: 'public-key', id: b64uCoz(id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: SURE_MS,
      },
    });
    if (!(k instanceof PublicKeyCredential)) return false;
    const veri = (k.response as AuthenticatorAssertionResponse).authenticatorData;
    return ((new Uint8Array(veri)[32] ?? 0) & UV) !== 0;
  }
}
