// The drawn parts of the settings screen: a row with its icon, the profile row (avatar
// with the camera badge and the photo picker, name and number, the pencil or the busy
// spinner) and the proxy dialog. They take data and callbacks and know no service.
import type { ReactNode } from 'react';
import { CircularProgress, IconButton, ListItem, ListItemAvatar, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import EditIcon from '@mui/icons-material/Edit';
import { FotoSecici } from '../../../core/foto_secici';
import { OlvixAvatar } from '../../../core/olvix_avatar';
import { MetinDiyalogu, ilkMetin } from '../../../core/metin_diyalogu';
import { avatarAdi } from './settings_screen_kurallari';

export function Satir({
  ikon,
  baslik,
  alt,
  onClick,
  disabled,
  yikici,
  kalin,
}: {
  ikon: ReactNode;
  baslik: string;
  alt?: string;
  onClick: () => void;
  disabled?: boolean;
  yikici?: boolean;
  kalin?: boolean;
}) {
  const renk = yikici ? 'error.main' : undefined;
  return (
    <ListItemButton onClick={onClick} disabled={disabled}>
      <ListItemIcon sx={{ color: renk ?? 'text.secondary' }}>{ikon}</ListItemIcon>
      <ListItemText primary={baslik} secondary={alt} slotProps={{ primary: { sx: { color: renk, fontWeight: kalin ? 700 : undefined } } }} />
    </ListItemButton>
  );
}

/** While busy the pencil gives way to a spinner and a tap on the avatar does nothing. */
export function ProfilSatiri({
  ad,
  telefon,
  foto,
  mesgul,
  adDuzenle,
  fotoSecildi,
}: {
  ad: string;
  telefon: string;
  foto: string | null;
  mesgul: boolean;
  adDuzenle: () => void;
  fotoSecildi: (dosya: File | undefined) => void;
}) {
  return (
    <ListItem
      secondaryAction={
        mesgul ? (
          <CircularProgress size={22} aria-label="Kaydediliyor" />
        ) : (
          <IconButton edge="end" aria-label="Adı düzenle" onClick={adDuzenle}>
            <EditIcon />
          </IconButton>
        )
      }
    >
      <ListItemAvatar sx={{ mr: 2 }}>
        <FotoSecici etiket="Profil fotoğrafını değiştir" boyut={56} rozet={{ boyut: 22, tasma: 2 }} kapali={mesgul} secildi={fotoSecildi}>
          <OlvixAvatar foto={foto} ad={avatarAdi(ad)} yaricap={28} renk={0} />
        </FotoSecici>
      </ListItemAvatar>
      <ListItemText primary={ad} secondary={telefon} slotProps={{ primary: { sx: { fontWeight: 700, fontSize: 18 } } }} />
    </ListItem>
  );
}

/**
 * "KAPAT" (only with a stored proxy) gives an empty text, "İPTAL" nothing, "KAYDET" the
 * field trimmed. In a browser it adds that the browser's own proxy setting routes the page.
 */
export function ProxyDiyalogu({ kayitli, tarayicida, kapat }: { kayitli: string; tarayicida: boolean; kapat: (d: string | null) => void }) {
  return (
    <MetinDiyalogu
      baslik="Proxy"
      ust={
        <>
          <Typography sx={{ fontSize: 14 }}>
            Vesk'e ulaşılamayan ağlarda bağlantı bir HTTP proxy üzerinden kurulur. Mesajlarınız yine uçtan uca şifrelidir; proxy içeriği göremez. Aramalar
            proxy'den geçmez.
          </Typography>
          {tarayicida && <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>Tarayıcıda bağlantılar tarayıcının kendi proxy ayarından geçer.</Typography>}
        </>
      }
      alanlar={[{ ilk: kayitli, ipucu: 'proxy.ornek.com:8080', ad: 'Proxy adresi', duzeltmeYok: true }]}
      evet="KAYDET"
      ekDugme={kayitli !== '' ? { metin: 'KAPAT', degerler: [''] } : undefined}
      kapat={(d) => kapat(ilkMetin(d, true))}
    />
  );
}
