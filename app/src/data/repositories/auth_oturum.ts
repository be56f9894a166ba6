// The session record that registration and linking hand over, read strictly from a reply,
// and the error of operations that need a session when none is stored.
import { ApiHatasi, type JsonHarita } from '../services/api_service';
import { BEKLENMEYEN_YANIT } from '../services/api_json';

/** The session a successful sign-in or pairing hands over. */
export interface Oturum {
  readonly jeton: string;
  readonly gecerlilik: number;
  readonly kullaniciId: string;
  readonly cihazId: string;
}

export function oturumYok(): ApiHatasi {
  return new ApiHatasi('AUTH_GECERSIZ', 'Oturum yok');
}

/** The session fields of a reply (the verification reply, or a pairing's `oturum`). */
export function oturumOku(h: JsonHarita): Oturum {
  const { jeton, gecerlilik, kullanici_id: kullaniciId, cihaz_id: cihazId } = h;
  if (
    typeof jeton !== 'string' || jeton === '' ||
    typeof gecerlilik !== 'number' || !Number.isFinite(gecerlilik) ||
    typeof kullaniciId !== 'string' || kullaniciId === '' ||
    typeof cihazId !== 'string' || cihazId === ''
  ) {
    throw new ApiHatasi('SUNUCU_HATASI', BEKLENMEYEN_YANIT);
  }
  return { jeton, gecerlilik: Math.trunc(gecerlilik), kullaniciId, cihazId };
}

