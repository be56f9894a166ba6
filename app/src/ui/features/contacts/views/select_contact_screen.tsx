// SelectContactScreen: the new-chat picker. It runs a contact scan and shows its
// progress, lists the book's numbers split into people who use Vesk and people who do
// not, filters them by the search text, opens a chat with a registered contact (the
// picker is replaced by the chat, so back returns home), invites the others, and offers
// the action rows, which close the picker with their key for the home screen to carry
// out. A browser has no system address book: the app bar leads to the app's own one.
// This part runs the scan and the actions; select_contact_parcalari.tsx draws the picker.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { RehberDurumu } from '../../../../data/services/contact_service';
import { YOL, menuAnahtariBirak, oncekiEkranVar } from '../../../core/yollar';
import { useGosteriliyor, useSnack } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { davetMetni, secimOzeti, type PickerKisisi } from './contacts_kurallari';
import { KisiSecimi, type DavetYolu } from './select_contact_parcalari';

export interface SelectContactScreenProps {
  /**
   * Closes the picker with an action key, or with none. By default it goes back to the
   * screen below (home), whose menu handler takes the key.
   */
  kapat?(anahtar: string | null): void;
}

/** The browser's back, or home when the picker is the first page of the tab; a key goes with it. */
function geriGit(git: ReturnType<typeof useNavigate>, anahtar: string | null): void {
  if (oncekiEkranVar(history.state)) {
    if (anahtar !== null) menuAnahtariBirak(anahtar);
    git(-1);
  } else git(YOL.ana, { replace: true, state: anahtar === null ? null : { menuAnahtari: anahtar } });
}

export function SelectContactScreen({ kapat }: SelectContactScreenProps) {
  const s = useServisler();
  const git = useNavigate();
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  // Opening a chat reports nothing of its own; the scan shows its failure in the list.
  const eylem = useEkranEylemi('select_contact_screen');
  const [arama, setArama] = useState('');
  const [durum, setDurum] = useState<RehberDurumu | null>(null);
  const [hata, setHata] = useState<string | null>(null);
  const [davetEdilen, setDavetEdilen] = useState<PickerKisisi | null>(null);
  const tarama = useRef<AsyncGenerator<RehberDurumu, void, undefined> | null>(null);

  /** Ends the running scan; its closing runs on by itself. */
  const taramayiBitir = useCallback(() => {
    const akis = tarama.current;
    tarama.current = null;
    if (akis !== null) eylem.baslat('tarama-bitir', () => akis.return(undefined), { sessiz: true });
  }, [eylem]);

  const kapanis = useCallback(
    (anahtar: string | null) => {
      taramayiBitir();
      const olustur = anahtar === 'yeni_grup' ? YOL.yeniGrup : anahtar === 'yeni_topluluk' ? YOL.yeniTopluluk : null;
      if (kapat !== undefined) kapat(anahtar);
      // The creation screens take the picker's place, so back returns home.
      else if (olustur !== null) git(olustur, { replace: true });
      else geriGit(git, anahtar);
    },
    [kapat, git, taramayiBitir],
  );

  const yukle = useCallback(
    (zorla: boolean) => {
      taramayiBitir();
      setDurum(null);
      setHata(null);
      const akis = s.ContactRepository.loadContacts({ zorla });
      tarama.current = akis;
      eylem.baslat(
        'rehber-tara',
        async () => {
          try {
            for await (const d of akis) {
              if (!gosteriliyor() || tarama.current !== akis) return;
              setDurum(d);
            }
          } catch (e) {
            eylem.gunluk.uyari('tarama-basarisiz', { hata: e });
            if (gosteriliyor() && tarama.current === akis) setHata(String(e instanceof Error ? e.message : e).replaceAll('Exception: ', ''));
          }
        },
        { sessiz: true },
      );
    },
    [s, gosteriliyor, eylem, taramayiBitir],
  );

  useEffect(() => {
    yukle(false);
    return taramayiBitir;
  }, [yukle, taramayiBitir]);

  const sohbetAc = async (k: PickerKisisi) => {
    if (k.kullaniciId === null) return;
    const c = await s.ChatViewModel.startChatWithContact(k.ad, k.kullaniciId, k.telefon);
    s.ChatViewModel.openChat(c);
    if (!gosteriliyor()) return;
    taramayiBitir();
    git(YOL.sohbet(c.id), { replace: true });
  };

  const davet = async (k: PickerKisisi, secim: DavetYolu) => {
    setDavetEdilen(null);
    const metin = davetMetni(location.origin);
    switch (secim) {
      case 'sms':
        // A browser has no SMS host: the messaging app opens through the link.
        location.href = `smsto:${k.telefon}?body=${encodeURIComponent(metin)}`;
        return;
      case 'paylas':
        try {
          await navigator.share({ title: "Vesk'e davet et", text: metin });
        } catch (e) {
          // No share sheet, or the user closed it: nothing more happens.
          eylem.gunluk.bilgi('paylasilmadi', { hata: e });
        }
        return;
      case 'kopyala':
        try {
          await navigator.clipboard.writeText(metin);
          if (gosteriliyor()) snack('Davet metni kopyalandı.');
        } catch (e) {
          // The page may not write the clipboard; there is nothing to report then.
          eylem.gunluk.uyari('kopyalanamadi', { hata: e });
        }
        return;
      default: {
        const yok: never = secim;
        return yok;
      }
    }
  };

  return (
    <KisiSecimi
      ozet={durum === null ? null : secimOzeti(durum, arama)}
      hata={hata}
      taramaHatasi={durum?.hata ?? null}
      arama={arama}
      onArama={setArama}
      davetEdilen={davetEdilen}
      onDavetEt={setDavetEdilen}
      onDavetYolu={(k, yol) => eylem.baslat('davet', () => davet(k, yol), { sessiz: true })}
      onGeri={() => kapanis(null)}
      onRehber={() => git(YOL.rehber)}
      onYenile={() => yukle(true)}
      onTekrar={() => yukle(false)}
      onEylem={kapanis}
      onSohbet={(k) => eylem.baslat('sohbet-ac', () => sohbetAc(k), { sessiz: true })}
    />
  );
}
