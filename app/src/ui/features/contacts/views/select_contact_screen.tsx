// SelectContactScreen: the new-chat picker. It runs a contact scan and shows its
// progress, lists the book's numbers split into people who use Vesk and people who do
// not, filters them by the search text, opens a chat with a registered contact (the
// picker is replaced by the chat, so back returns home), invites the others, and offers
// the action rows, which close the picker with their key for the home screen to carry
// out. A browser has no system address book: the app bar leads to the app's own one.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppBar, Avatar, Box, Button, CircularProgress, IconButton, LinearProgress, List, ListItemAvatar, ListItemButton, ListItemText, ListSubheader, TextField, Toolbar, Tooltip, Typography } from '@mui/material';
import { Drawer } from '../../../core/katman';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CampaignIcon from '@mui/icons-material/Campaign';
import ContactsIcon from '@mui/icons-material/Contacts';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ExploreIcon from '@mui/icons-material/Explore';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import GroupsIcon from '@mui/icons-material/Groups';
import LinkIcon from '@mui/icons-material/Link';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import SmsIcon from '@mui/icons-material/Sms';
import VideoCallIcon from '@mui/icons-material/VideoCall';
import type { RehberDurumu } from '../../../../data/services/contact_service';
import type { ContactModel } from '../../../../data/models/contact_model';
import { telefonGoster } from '../../../../core/telefon';
import { YOL, menuAnahtariBirak, oncekiEkranVar } from '../../../core/yollar';
import { useGosteriliyor, useSnack } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { CUBUK_BASLIGI, RENKLER } from '../../../core/tema';
import { AVATAR_RENKLERI, BIRINCIL_SATIRLAR, DIGER_SATIRLAR, basHarfler, davetMetni, kisiFiltresi, telefonRengi, type EylemSatiri } from './contacts_kurallari';

const SATIR_IKONLARI: Record<string, typeof PersonIcon> = {
  yeni_grup: GroupAddIcon,
  yeni_topluluk: GroupsIcon,
  kanal: CampaignIcon,
  kendime: PersonIcon,
  kanal_bul: ExploreIcon,
  katil: LinkIcon,
  kullanici_adi: AlternateEmailIcon,
  arama_baglantisi: VideoCallIcon,
};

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
  const [davetEdilen, setDavetEdilen] = useState<ContactModel | null>(null);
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

  const sohbetAc = async (k: ContactModel) => {
    if (k.kullaniciId === null) return;
    const c = await s.ChatViewModel.startChatWithContact(k.ad, k.kullaniciId, k.telefon);
    s.ChatViewModel.openChat(c);
    if (!gosteriliyor()) return;
    taramayiBitir();
    git(YOL.sohbet(c.id), { replace: true });
  };

  const davet = async (k: ContactModel, secim: 'sms' | 'paylas' | 'kopyala') => {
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

  const eylemSatirlari = (
    <List disablePadding>
      {BIRINCIL_SATIRLAR.map((r) => (
        <EylemSatirOgesi key={r.anahtar} r={r} sec={kapanis} />
      ))}
      <ListSubheader disableSticky sx={{ bgcolor: 'transparent', fontWeight: 700 }}>
        Diğer
      </ListSubheader>
      {DIGER_SATIRLAR.map((r) => (
        <EylemSatirOgesi key={r.anahtar} r={r} sec={kapanis} />
      ))}
    </List>
  );

  const kisiler = durum?.kisiler ?? [];
  const { kayitli, davet: davetListesi } = kisiFiltresi(kisiler, arama);
  const kayitliSayisi = kisiler.filter((k) => k.kayitli).length;
  const suruyor = durum !== null && durum.islenen < durum.toplam;

  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Geri" onClick={() => kapanis(null)}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={CUBUK_BASLIGI}>
              Kişi seç
            </Typography>
            {durum !== null && <Typography sx={{ fontSize: 13, opacity: 0.85 }}>{`${kayitliSayisi} kişi Vesk kullanıyor`}</Typography>}
          </Box>
          <Tooltip title="Rehber">
            <IconButton aria-label="Rehber" onClick={() => git(YOL.rehber)}>
              <ContactsIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Yenile">
            <IconButton aria-label="Yenile" onClick={() => yukle(true)}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {suruyor && <LinearProgress variant="determinate" value={(durum.islenen / Math.max(1, durum.toplam)) * 100} />}
      <Box sx={{ flex: 1, overflow: 'auto' }}>
        {hata !== null ? (
          <Box>
            <Box sx={{ textAlign: 'center', p: 3, color: RENKLER.gri }}>
              <ContactsIcon sx={{ fontSize: 64 }} />
              <Typography sx={{ my: 1.5 }}>{hata}</Typography>
              <Button variant="contained" disableElevation onClick={() => yukle(false)}>
                Tekrar dene
              </Button>
            </Box>
            {eylemSatirlari}
          </Box>
        ) : durum === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
            <CircularProgress sx={{ color: RENKLER.marka }} aria-label="Yükleniyor" />
          </Box>
        ) : (
          <Box>
            <Box sx={{ p: 1.5 }}>
              <TextField
                fullWidth
                size="small"
                placeholder="Ad ya da numara ara"
                value={arama}
                onChange={(e) => setArama(e.target.value)}
                slotProps={{ htmlInput: { 'aria-label': 'Ad ya da numara ara' } }}
              />
            </Box>
            {suruyor && (
              <Typography sx={{ px: 2, fontSize: 13, color: RENKLER.gri }}>{`Vesk kullananlar aranıyor… ${durum.islenen}/${durum.toplam}`}</Typography>
            )}
            {durum.hata !== null && <Typography sx={{ px: 2, py: 1, color: RENKLER.yikici }}>{durum.hata}</Typography>}
            {arama.trim() === '' && eylemSatirlari}
            {kayitli.length > 0 && (
              <List disablePadding subheader={<ListSubheader disableSticky sx={{ bgcolor: 'transparent', fontWeight: 700 }}>Vesk kullanan kişiler</ListSubheader>}>
                {kayitli.map((k) => (
                  <ListItemButton key={`k-${k.telefon}`} data-kisi={k.telefon} onClick={() => eylem.baslat('sohbet-ac', () => sohbetAc(k), { sessiz: true })}>
                    <KisiAvatari k={k} />
                    <ListItemText primary={k.ad} secondary={telefonGoster(k.telefon)} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
                  </ListItemButton>
                ))}
              </List>
            )}
            {davetListesi.length > 0 && (
              <List disablePadding subheader={<ListSubheader disableSticky sx={{ bgcolor: 'transparent', fontWeight: 700 }}>Vesk'e davet et</ListSubheader>}>
                {davetListesi.map((k) => (
                  <Box key={`d-${k.telefon}`} data-kisi={k.telefon} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
                    <KisiAvatari k={k} />
                    <ListItemText primary={k.ad} secondary={telefonGoster(k.telefon)} />
                    <Button onClick={() => setDavetEdilen(k)}>DAVET ET</Button>
                  </Box>
                ))}
              </List>
            )}
            {kisiler.length === 0 && (
              <Box sx={{ textAlign: 'center', p: 3 }}>
                <Typography sx={{ color: RENKLER.gri, mb: 1.5 }}>Rehberinizde numara bulunamadı.</Typography>
                <Button variant="outlined" startIcon={<ContactsIcon />} onClick={() => git(YOL.rehber)}>
                  Rehbere kişi ekle
                </Button>
              </Box>
            )}
          </Box>
        )}
      </Box>
      <Drawer anchor="bottom" open={davetEdilen !== null} onClose={() => setDavetEdilen(null)}>
        {davetEdilen !== null && (
          <Box sx={{ pb: 2 }}>
            <Typography sx={{ fontWeight: 700, p: 2 }}>{`${davetEdilen.ad} kişisini Vesk'e davet et`}</Typography>
            <List disablePadding>
              <DavetSatiri ikon={<SmsIcon />} metin="SMS ile davet et" sec={() => eylem.baslat('davet', () => davet(davetEdilen, 'sms'), { sessiz: true })} />
              <DavetSatiri ikon={<ShareIcon />} metin="Başka uygulamayla paylaş" sec={() => eylem.baslat('davet', () => davet(davetEdilen, 'paylas'), { sessiz: true })} />
              <DavetSatiri ikon={<ContentCopyIcon />} metin="Davet metnini kopyala" sec={() => eylem.baslat('davet', () => davet(davetEdilen, 'kopyala'), { sessiz: true })} />
            </List>
          </Box>
        )}
      </Drawer>
    </Box>
  );
}

function EylemSatirOgesi({ r, sec }: { r: EylemSatiri; sec: (anahtar: string) => void }) {
  const Ikon = SATIR_IKONLARI[r.anahtar] ?? PersonIcon;
  return (
    <ListItemButton onClick={() => sec(r.anahtar)}>
      <ListItemAvatar>
        <Avatar sx={{ bgcolor: r.birincil ? RENKLER.marka : RENKLER.ikon, color: RENKLER.uzeri }}>
          <Ikon />
        </Avatar>
      </ListItemAvatar>
      <ListItemText primary={r.baslik} secondary={r.altBaslik} />
    </ListItemButton>
  );
}

function KisiAvatari({ k }: { k: ContactModel }) {
  return (
    <ListItemAvatar>
      <Avatar sx={{ bgcolor: AVATAR_RENKLERI[telefonRengi(k.telefon)] }}>{basHarfler(k.ad) || <PersonIcon />}</Avatar>
    </ListItemAvatar>
  );
}

function DavetSatiri({ ikon, metin, sec }: { ikon: ReactNode; metin: string; sec: () => void }) {
  return (
    <ListItemButton onClick={sec}>
      <Box sx={{ color: RENKLER.ikon, mr: 2, display: 'flex' }}>{ikon}</Box>
      <ListItemText primary={metin} />
    </ListItemButton>
  );
}
