// The crypto state file `cekirdek.bin` in the app-support folder: nonce (12) ‖
// AES-256-GCM ciphertext of the core's exported state ‖ tag (16), under a 32-byte key
// kept in the secure store as Base64. It owns only the bytes on disk and the key; when
// to save and which core to save belong to the key service.
import type { Dosyalar } from '../../platform/dosyalar';
import type { GuvenliDepo } from '../../platform/guvenli_depo';
import { KriptoHatasi } from './cekirdek_ffi';
import { GUVENLI_ANAHTARLAR } from './storage_service';

export const DURUM_DOSYASI = 'cekirdek.bin';
/** Written and flushed first, then moved over the state file in one step. */
export const DURUM_ARA_DOSYASI = 'cekirdek.bin.yeni';

const NONCE = 12;
const ETIKET = 16;

function base64(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s);
}

function base64Coz(metin: string): Uint8Array {
  const s = atob(metin);
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
  return b;
}

async function aesAnahtari(ham: Uint8Array, kullanim: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  if (ham.length !== 32) throw new KriptoHatasi('çekirdek anahtarı geçersiz');
  return crypto.subtle.importKey('raw', new Uint8Array(ham), { name: 'AES-GCM' }, false, [kullanim]);
}

export class DurumDosyasi {
  constructor(
    private readonly dosyalar: Dosyalar,
    private readonly guvenli: GuvenliDepo,
  ) {}

  async varMi(): Promise<boolean> {
    return (await this.dosyalar.boyut('destek', DURUM_DOSYASI)) !== null;
  }

  /** The state key; created (and durably stored) on the first save only. */
  async anahtar(olustur = false): Promise<Uint8Array> {
    const kayitli = await this.guvenli.read(GUVENLI_ANAHTARLAR.cekirdekAnahtari);
    if (kayitli !== null) {
      try {
        return base64Coz(kayitli);
      } catch {
        throw new KriptoHatasi('çekirdek anahtarı okunamadı');
      }
    }
    if (!olustur) throw new KriptoHatasi('çekirdek anahtarı yok');
    const yeni = crypto.getRandomValues(new Uint8Array(32));
    await this.guvenli.write(GUVENLI_ANAHTARLAR.cekirdekAnahtari, base64(yeni));
    return yeni;
  }

  /** The exported state, or null when there is no file. */
  async oku(): Promise<Uint8Array | null> {
    const veri = await this.dosyalar.oku('destek', DURUM_DOSYASI);
    if (veri === null) return null;
    if (veri.length < NONCE + ETIKET) throw new KriptoHatasi('çekirdek dosyası bozuk');
    const anahtar = await aesAnahtari(await this.anahtar(false), 'decrypt');
    try {
      // WebCrypto takes the tag at the end of the ciphertext, as the file keeps it.
      const duz = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: veri.slice(0, NONCE) }, anahtar, veri.slice(NONCE));
      return new Uint8Array(duz);
    } catch {
      throw new KriptoHatasi('çekirdek dosyası bozuk');
    }
  }

  async yaz(durum: Uint8Array): Promise<void> {
    const anahtar = await aesAnahtari(await this.anahtar(true), 'encrypt');
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE));
    const kopya = new Uint8Array(durum);
    let sifreli: Uint8Array;
    try {
      sifreli = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, anahtar, kopya));
    } finally {
      kopya.fill(0);
    }
    const dosya = new Uint8Array(NONCE + sifreli.length);
    dosya.set(nonce, 0);
    dosya.set(sifreli, NONCE);
    await this.dosyalar.atomikYaz('destek', DURUM_DOSYASI, dosya, { ara: DURUM_ARA_DOSYASI });
  }

  async sil(): Promise<void> {
    await this.dosyalar.sil('destek', DURUM_DOSYASI);
    await this.dosyalar.sil('destek', DURUM_ARA_DOSYASI);
    await this.guvenli.delete(GUVENLI_ANAHTARLAR.cekirdekAnahtari);
  }
}
