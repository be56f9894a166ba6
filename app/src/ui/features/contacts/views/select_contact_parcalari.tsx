// The drawn parts of the new-chat picker: the app bar with the registered count, the scan's
// progress, the failure with its retry, the search field, the action rows, the two contact
// lists, the empty book and the invitation sheet. They take data and callbacks and know no
// service; what a row does is the picker's.
import type { ReactNode } from 'react';
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  ListSubheader,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Drawer } from '../../../core/katman';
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
import { telefonGoster } from '../../../../core/telefon';
import { Sayfa } from '../../../core/sayfa';
import { RENKLER } from '../../../core/tema';
import {
  AVATAR_RENKLERI,
  BIRINCIL_SATIRLAR,
  DIGER_SATIRLAR,
  basHarfler,
  telefonRengi,
  type EylemSatiri,
  type PickerKisisi,
  type SecimOzeti,
} from './contacts_kurallari';

/**
 * Keyed by the anahtar of the action rows. The key type is a plain string, so the compiler does
 * not report a row without an entry here; such a row is drawn with PersonIcon.
 */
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

/**
 * The picker's switch over these values ends in a never check, so a value added here fails to
 * compile there until it gets a case.
 */
export type DavetYolu = 'sms' | 'paylas' | 'kopyala';

/**
 * The states have an order of precedence: a non-null hata hides the lists even if ozet is present,
 * then a null ozet shows the spinner, and only after that are the lists drawn. taramaHatasi is
 * weaker and appears just in that last state.
 */
export interface KisiSecimiProps {
  /** Null before the scan's first step. */
  ozet: SecimOzeti<PickerKisisi> | null;
  /** The scan failed outright: the text shown above the action rows. */
  hata: string | null;
  /** A request of the scan failed: shown above the lists while they still draw. */
  taramaHatasi: string | null;
  /**
   * The raw text of the field, blanks included, because the field is controlled and must show
   * exactly what was typed. Trimming happens where the text is used.
   */
  arama: string;
  onArama(metin: string): void;
  /** The contact whose invitation sheet is open. */
  davetEdilen: PickerKisisi | null;
  /**
   * A contact opens the invitation sheet for it; null closes the sheet.
   */
  onDavetEt(k: PickerKisisi | null): void;
  onDavetYolu(k: PickerKisisi, yol: DavetYolu): void;
  onGeri(): void;
  onRehber(): void;
  /**
   * The picker answers this with a forced scan, whereas onTekrar, offered after a failure, starts
   * one without forcing.
   */
  onYenile(): void;
  onTekrar(): void;
  onEylem(anahtar: string): void;
  /**
   * Called from the registered list only. The type still allows a null kullaniciId there, and the
   * picker ignores the tap in that case.
   */
  onSohbet(k: PickerKisisi): void;
}

/**
 * Chooses between failure, spinner and lists, and keeps the invitation sheet outside that choice.
 * The count in the subtitle comes from the whole book, so it does not move while the user types.
 * The bar takes a percentage: 1 of 3 gives about 33, and Math.max keeps the divisor at 1 or more.
 */
export function KisiSecimi(p: KisiSecimiProps) {
  // Taken out as constants so that their null checks also hold inside the click handlers, where a
  // check on p.davetEdilen would not.
  const { ozet, davetEdilen } = p;
  // Built once for two places: under the failure text, so the actions stay usable when the scan
  // fails, and inside the loaded lists.
  const eylemSatirlari = <EylemSatirlari sec={p.onEylem} />;
  return (
    <Sayfa
      baslik="Kişi seç"
      altBaslik={ozet !== null ? `${ozet.kayitliSayisi} kişi Vesk kullanıyor` : null}
      geri={p.onGeri}
      kaydirilir
      ust={ozet?.ilerleme && <LinearProgress variant="determinate" value={(ozet.ilerleme.islenen / Math.max(1, ozet.ilerleme.toplam)) * 100} />}
      eylemler={
        <>
          <Tooltip title="Rehber">
            <IconButton aria-label="Rehber" onClick={p.onRehber}>
              <ContactsIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Yenile">
            <IconButton aria-label="Yenile" onClick={p.onYenile}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Box>
        {p.hata !== null ? (
          <Box>
            <Box sx={{ textAlign: 'center', p: 3, color: RENKLER.gri }}>
              <ContactsIcon sx={{ fontSize: 64 }} />
              <Typography sx={{ my: 1.5 }}>{p.hata}</Typography>
              <Button variant="contained" disableElevation onClick={p.onTekrar}>
                Tekrar dene
              </Button>
            </Box>
            {eylemSatirlari}
          </Box>
        ) : ozet === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
            <CircularProgress sx={{ color: RENKLER.marka }} aria-label="Yükleniyor" />
          </Box>
        ) : (
          <KisiListeleri {...p} ozet={ozet} eylemSatirlari={eylemSatirlari} />
        )}
      </Box>
      <Drawer anchor="bottom" open={davetEdilen !== null} onClose={() => p.onDavetEt(null)}>
        {davetEdilen !== null && (
          <Box sx={{ pb: 2 }}>
            <Typography sx={{ fontWeight: 700, p: 2 }}>{`${davetEdilen.ad} kişisini Vesk'e davet et`}</Typography>
            <List disablePadding>
              <DavetSatiri ikon={<SmsIcon />} metin="SMS ile davet et" sec={() => p.onDavetYolu(davetEdilen, 'sms')} />
              <DavetSatiri ikon={<ShareIcon />} metin="Başka uygulamayla paylaş" sec={() => p.onDavetYolu(davetEdilen, 'paylas')} />
              <DavetSatiri ikon={<ContentCopyIcon />} metin="Davet metnini kopyala" sec={() => p.onDavetYolu(davetEdilen, 'kopyala')} />
            </List>
          </Box>
        )}
      </Drawer>
    </Sayfa>
  );
}

/** The loaded picker: the search, the action rows while nothing is searched, and the two lists. */
function KisiListeleri(p: KisiSecimiProps & { ozet: SecimOzeti<PickerKisisi>; eylemSatirlari: ReactNode }) {
  // The intersection in the parameter type removes null from ozet, so no check is needed here; the
  // caller renders this part only once a summary exists.
  const { ozet } = p;
  const altBaslik = (metin: string) => (
    <ListSubheader disableSticky sx={{ bgcolor: 'transparent', fontWeight: 700 }}>
      {metin}
    </ListSubheader>
  );
  // ozet.bos describes the whole book, not the search. A query that matches nobody therefore shows
  // neither a list nor the empty-book notice. The action rows test the trimmed text, as the filter
  // does, so a field with only blanks still shows them beside the full lists. Row keys are built
  // from the number, which has to be unique within each list.
  return (
    <Box>
      <Box sx={{ p: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Ad ya da numara ara"
          value={p.arama}
          onChange={(e) => p.onArama(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Ad ya da numara ara' } }}
        />
      </Box>
      {ozet.ilerleme && (
        <Typography sx={{ px: 2, fontSize: 13, color: RENKLER.gri }}>{`Vesk kullananlar aranıyor… ${ozet.ilerleme.islenen}/${ozet.ilerleme.toplam}`}</Typography>
      )}
      {p.taramaHatasi !== null && <Typography sx={{ px: 2, py: 1, color: RENKLER.yikici }}>{p.taramaHatasi}</Typography>}
      {p.arama.trim() === '' && p.eylemSatirlari}
      {ozet.kayitli.length > 0 && (
        <List disablePadding subheader={altBaslik('Vesk kullanan kişiler')}>
          {ozet.kayitli.map((k) => (
            <ListItemButton key={`k-${k.telefon}`} data-kisi={k.telefon} onClick={() => p.onSohbet(k)}>
              <KisiAvatari k={k} />
              <ListItemText primary={k.ad} secondary={telefonGoster(k.telefon)} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
            </ListItemButton>
          ))}
        </List>
      )}
      {ozet.davet.length > 0 && (
        <List disablePadding subheader={altBaslik("Vesk'e davet et")}>
          {ozet.davet.map((k) => (
            <Box key={`d-${k.telefon}`} data-kisi={k.telefon} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
              <KisiAvatari k={k} />
              <ListItemText primary={k.ad} secondary={telefonGoster(k.telefon)} />
              <Button onClick={() => p.onDavetEt(k)}>DAVET ET</Button>
            </Box>
          ))}
        </List>
      )}
      {ozet.bos && (
        <Box sx={{ textAlign: 'center', p: 3 }}>
          <Typography sx={{ color: RENKLER.gri, mb: 1.5 }}>Rehberinizde numara bulunamadı.</Typography>
          <Button variant="outlined" startIcon={<ContactsIcon />} onClick={p.onRehber}>
            Rehbere kişi ekle
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * The order on screen is the order of the two arrays, with the heading between them. The sec
 * callback is handed on unchanged to each row.
 */
function EylemSatirlari({ sec }: { sec: (anahtar: string) => void }) {
  return (
    <List disablePadding>
      {BIRINCIL_SATIRLAR.map((r) => (
        <EylemSatirOgesi key={r.anahtar} r={r} sec={sec} />
      ))}
      <ListSubheader disableSticky sx={{ bgcolor: 'transparent', fontWeight: 700 }}>
        Diğer
      </ListSubheader>
      {DIGER_SATIRLAR.map((r) => (
        <EylemSatirOgesi key={r.anahtar} r={r} sec={sec} />
      ))}
    </List>
  );
}

/**
 * Reports the row's key and not the row itself, so the receiver depends on the key strings alone.
 * birincil changes just the avatar's background.
 */
function EylemSatirOgesi({ r, sec }: { r: EylemSatiri; sec: (anahtar: string) => void }) {
  // The variable starts with a capital because JSX reads a lower-case tag as an HTML element.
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

/**
 * The colour comes from the number and the letters from the name, so renaming a contact keeps its
 * colour. For the text "+1" the hash is 43 * 31 + 49 = 1382, and 1382 % 5 picks index 2. "Ayşe
 * Yılmaz" gives "AY"; a blank name gives an empty string, which the || turns into the person icon.
 */
function KisiAvatari({ k }: { k: PickerKisisi }) {
  return (
    <ListItemAvatar>
      <Avatar sx={{ bgcolor: AVATAR_RENKLERI[telefonRengi(k.telefon)] }}>{basHarfler(k.ad) || <PersonIcon />}</Avatar>
    </ListItemAvatar>
  );
}

/**
 * sec takes no argument: the caller has already bound the contact and the invitation route into
 * it.
 */
function DavetSatiri({ ikon, metin, sec }: { ikon: ReactNode; metin: string; sec: () => void }) {
  return (
    <ListItemButton onClick={sec}>
      <Box sx={{ color: RENKLER.ikon, mr: 2, display: 'flex' }}>{ikon}</Box>
      <ListItemText primary={metin} />
    </ListItemButton>
  );
}
