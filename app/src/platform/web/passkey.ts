// `vesk/passkey` in the browser: WebAuthn through @simplewebauthn/browser, the platform
// authenticator with user verification as the service's options ask. A refused or dismissed
// prompt comes back from the browser as NotAllowedError, which is how a cancel looks; the
// browser does not say whether a matching passkey exists, so "YOK" cannot be told apart here.
import { startAuthentication, startRegistration, WebAuthnError } from '@simplewebauthn/browser';
import { PlatformHatasi, type PasskeyKanali, type PasskeyYontemi } from '../passkey';

function kanalHatasi(e: unknown): PlatformHatasi {
  const ad = e instanceof Error ? (e instanceof WebAuthnError && e.cause instanceof Error ? e.cause.name : e.name) : '';
  if (ad === 'NotAllowedError' || ad === 'AbortError' || (e instanceof WebAuthnError && e.code === 'ERROR_CEREMONY_ABORTED')) {
    return new PlatformHatasi('IPTAL');
  }
  return new PlatformHatasi('HATA', e instanceof Error ? e.message : String(e));
}

export class WebPasskey implements PasskeyKanali {
  async cagir(yontem: PasskeyYontemi, arguman: { readonly json: string }): Promise<string | null> {
    let secenekler: unknown;
    try {
      secenekler = JSON.parse(arguman.json);
    } catch {
      throw new PlatformHatasi('HATA', 'seçenekler okunamadı');
    }
    try {
      switch (yontem) {
        case 'al':
          // Options are the service's JSON form, handed through unchanged.
          return JSON.stringify(await startAuthentication({ optionsJSON: secenekler as Parameters<typeof startAuthentication>[0]['optionsJSON'] }));
        case 'olustur':
          return JSON.stringify(await startRegistration({ optionsJSON: secenekler as Parameters<typeof startRegistration>[0]['optionsJSON'] }));
        default: {
          const hic: never = yontem;
          throw new PlatformHatasi('HATA', `bilinmeyen yöntem ${String(hic)}`);
        }
      }
    } catch (e) {
      if (e instanceof PlatformHatasi) throw e;
      throw kanalHatasi(e);
    }
  }
}
