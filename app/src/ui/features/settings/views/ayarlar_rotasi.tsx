// The settings screen as its route draws it: with the account actions of the rows
// "Hesap bilgisi iste", "Hesabımı sil" and "Çıkış yap".
import { SettingsScreen } from './settings_screen';
import { useHesapEylemleri } from './use_hesap_eylemleri';

export function AyarlarRotasi() {
  return <SettingsScreen hesapEylemleri={useHesapEylemleri()} />;
}
