// The screens the page does not need for its first draw, each loaded when it is first shown:
// the sign-in screens (a signed-in user never sees them), the contact screens, the chat
// (home draws first on a phone), the group screens, the settings and the account and device
// screens, the contact and channel pages and the channel directory. The service worker keeps
// every piece, so they load offline too. While one loads, its place stays empty; a spinner
// shows only if it takes long.
import { gecikmeli } from './gecikmeli';

export const LoginScreen = gecikmeli(async () => (await import('../features/auth/views/login_screen')).LoginScreen);
export const OtpScreen = gecikmeli(async () => (await import('../features/auth/views/otp_screen')).OtpScreen);
export const ProfileSetupScreen = gecikmeli(async () => (await import('../features/auth/views/profile_setup_screen')).ProfileSetupScreen);
export const SelectContactScreen = gecikmeli(async () => (await import('../features/contacts/views/select_contact_screen')).SelectContactScreen);
export const RehberEkrani = gecikmeli(async () => (await import('../features/contacts/views/rehber_ekrani')).RehberEkrani);
export const ChatScreen = gecikmeli(async () => (await import('../features/chat/views/chat_screen')).ChatScreen);
export const GrupBilgisiEkrani = gecikmeli(async () => (await import('../features/grup/grup_bilgisi_ekrani')).GrupBilgisiEkrani);
export const GrupOlustur = gecikmeli(async () => (await import('../features/grup/grup_olustur')).GrupOlustur);
/** The settings with their account actions. */
export const SettingsScreen = gecikmeli(async () => (await import('../features/settings/views/ayarlar_rotasi')).AyarlarRotasi);
export const GizlilikEkrani = gecikmeli(async () => (await import('../features/settings/views/gizlilik_ekrani')).GizlilikEkrani);
export const EngellenenlerEkrani = gecikmeli(async () => (await import('../features/settings/views/engellenenler_ekrani')).EngellenenlerEkrani);
export const DepolamaEkrani = gecikmeli(async () => (await import('../features/settings/views/depolama_ekrani')).DepolamaEkrani);
export const YedekEkrani = gecikmeli(async () => (await import('../features/settings/views/yedek_ekrani')).YedekEkrani);
export const BagliCihazEkrani = gecikmeli(async () => (await import('../features/auth/views/bagli_cihaz_ekrani')).BagliCihazEkrani);
export const LinkedDevicesScreen = gecikmeli(async () => (await import('../features/paired_devices/views/linked_devices_screen')).LinkedDevicesScreen);
export const NumaraDegistirEkrani = gecikmeli(async () => (await import('../features/settings/views/numara_degistir_ekrani')).NumaraDegistirEkrani);
export const IkiAdimEkrani = gecikmeli(async () => (await import('../features/settings/views/iki_adim_ekrani')).IkiAdimEkrani);
export const PasskeyEkrani = gecikmeli(async () => (await import('../features/settings/views/passkey_ekrani')).PasskeyEkrani);
export const QrKodumEkrani = gecikmeli(async () => (await import('../features/settings/views/qr_kodum_ekrani')).QrKodumEkrani);
export const KisiBilgisiRotasi = gecikmeli(async () => (await import('../features/chat/views/kisi_bilgisi')).KisiBilgisiRotasi);
export const GuvenlikQrRotasi = gecikmeli(async () => (await import('../features/chat/views/guvenlik_qr')).GuvenlikQrRotasi);
export const KanalYonetimRotasi = gecikmeli(async () => (await import('../features/chat/views/kanal_yonetim_ekrani')).KanalYonetimRotasi);
export const KanalDiziniEkrani = gecikmeli(async () => (await import('../features/home/views/kanal_dizini_ekrani')).KanalDiziniEkrani);
// The status pages, the call pages, the blocked-account page and home's pickers and editors
// are opened from home or the shell, never drawn first. The call pages are fetched right
// after the first draw, so a ring never waits for them. The pages the status tab opens over
// itself are in durum_ekranlari.tsx.
export const DurumArsiviEkrani = gecikmeli(async () => (await import('../features/durum/durum_arsivi_ekrani')).DurumArsiviEkrani);
export const DurumGizlilikEkrani = gecikmeli(async () => (await import('../features/durum/durum_gizlilik_ekrani')).DurumGizlilikEkrani);
export const AramaEkrani = gecikmeli(async () => (await import('../features/arama/arama_ekrani')).AramaEkrani);
export const GrupAramaEkrani = gecikmeli(async () => (await import('../features/arama/grup_arama_ekrani')).GrupAramaEkrani);
export const EngelEkrani = gecikmeli(async () => (await import('../features/engel/engel_ekrani')).EngelEkrani);
// Home's other tabs: home opens on its chats.
export const DurumSekmesi = gecikmeli(async () => (await import('../features/durum/durum_sekmesi')).DurumSekmesi);
export const TopluluklarSekmesi = gecikmeli(async () => (await import('../features/home/views/topluluklar_sekmesi')).TopluluklarSekmesi);
export const AramalarSekmesi = gecikmeli(async () => (await import('../features/arama/aramalar_sekmesi')).AramalarSekmesi);
export const ListeDuzenleEkrani = gecikmeli(async () => (await import('../features/home/views/liste_duzenle_ekrani')).ListeDuzenleEkrani);
export const YildizliMesajlarEkrani = gecikmeli(async () => (await import('../features/chat/views/yildizli_mesajlar_ekrani')).YildizliMesajlarEkrani);

