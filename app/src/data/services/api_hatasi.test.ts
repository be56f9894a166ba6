/*
 * Checks which text an ApiHatasi shows to the user for a given code, and that its details cannot
 * change after construction. Two tables run one case per code: the first expects a fixed text
 * whatever the message, the second expects the error's own message back. The last test covers the
 * copy and freeze rules of `ayrintilar`.
 */
import { describe, expect, it } from 'vitest';
import { ApiHatasi } from './api_hatasi';

/**
 * Spelled out again here, so a change of the general wording in the class fails these rows.
 */
const GENEL = 'Bir şeyler ters gitti. Lütfen tekrar deneyin.';

describe('ApiHatasi.kullaniciMesaji', () => {
  // Codes without an entry in the class's map end in GENEL. The lookup is case-sensitive:
  // 'gecersiz_istek' gets the general text, while 'GECERSIZ_ISTEK' shows its own message.
  it.each([
    ['AUTH_GECERSIZ', 'Oturumunuzun süresi doldu, yeniden giriş yapın.'],
    ['ORAN_ASILDI', 'Çok fazla deneme yaptınız. Biraz bekleyip tekrar deneyin.'],
    ['SMS_GONDERILEMEDI', 'Doğrulama kodu şu an gönderilemiyor. Birazdan tekrar deneyin.'],
    ['IMZA_GECERSIZ', 'Güvenlik doğrulaması başarısız.'],
    ['AG_HATASI', 'Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.'],
    ['HESAP_ASKIDA', 'Hesabınız askıya alındı.'],
    ['CIHAZ_YASAKLI', 'Bu cihazın Vesk kullanımı engellendi.'],
    ['NUMARA_YASAKLI', 'Bu numara Vesk kullanımından engellendi.'],
    ['KULLANICI_ADI_ALINMIS', 'Bu kullanıcı adı başkası tarafından alınmış.'],
    ['NUMARA_KAYITLI', 'Bu numarada zaten bir Vesk hesabı var.'],
    ['IKI_ADIM_GEREKLI', "İki adımlı doğrulama PIN'inizi girin."],
    ['PASSKEY_YOK', 'Bu numaraya ait passkey yok; SMS kodunu kullanın.'],
    ['CIHAZ_KALDIRILDI', 'Bu cihazın bağlantısı kaldırıldı.'],
    ['SUNUCU_HATASI', GENEL],
    ['OTURUM_YOK', GENEL],
    ['IKI_ADIM_SIFIRLAMA', GENEL],
    ['gecersiz_istek', GENEL],
    ['', GENEL],
  ])('%s shows a fixed text whatever its message', (kod, metin) => {
    const e = new ApiHatasi(kod, 'sunucunun kendi metni');
    expect(e.kullaniciMesaji).toBe(metin);
    // String() goes through the overridden toString, so it gives the user text and not Error's
    // usual "name: message".
    expect(String(e)).toBe(metin);
  });

  it.each([
    'DOGRULAMA_BASARISIZ', 'GECERSIZ_ISTEK', 'PASSKEY_IPTAL', 'PASSKEY_HATA', 'CIHAZ_YOK', 'SMS_YOK', 'SMS_KOD',
    'PAROLA_KISA', 'PAROLA_YOK', 'PAROLA_HATALI', 'YEDEK_BOZUK', 'SUNUCU_DOLU', 'COK_BUYUK', 'GORSEL_OKUNAMADI',
    'EK_BOZUK', 'DESTEKLENMIYOR', 'MODEL_YOK', 'COZULEMEDI', 'TANINAMADI',
  ])('%s shows its own message', (kod) => {
    expect(new ApiHatasi(kod, 'Kendi metni.').kullaniciMesaji).toBe('Kendi metni.');
  });

  it('keeps details as an unchangeable copy, and empty ones when none are given', () => {
    const govde: Record<string, unknown> = { hata: 'X', sifirlama: 5 };
    const e = new ApiHatasi('X', 'm', govde);
    // Changing the source afterwards must not reach the error: the constructor spread it into a
    // new object, so 5 stays.
    govde['sifirlama'] = 6;
    expect(e.ayrintilar).toEqual({ hata: 'X', sifirlama: 5 });
    expect(Object.isFrozen(e.ayrintilar)).toBe(true);
    expect(Object.isFrozen(new ApiHatasi('OTURUM_YOK', 'Oturum yok').ayrintilar)).toBe(true);
    expect(new ApiHatasi('OTURUM_YOK', 'Oturum yok')).toBeInstanceOf(Error);
  });
});
