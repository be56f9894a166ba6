// The drawn parts of the linked-devices screen: the device list page (its head with the link
// and history buttons, the rows with their sign-out buttons, pull to refresh) and the scanner
// page (the pasted code's field, the camera picture with its frame and hint, the busy veil).
// They take data and callbacks and know no service; what they start is the screen's.
import { useRef } from 'react';
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import LaptopIcon from '@mui/icons-material/Laptop';
import LanguageIcon from '@mui/icons-material/Language';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import SyncIcon from '@mui/icons-material/Sync';
import { KameraHatasi } from '../../../core/kamera_hatasi';
import { QrTarayici } from '../../../core/qr_kodu';
import { Sayfa } from '../../../core/sayfa';
import { RENKLER, TARAYICI_RENKLERI } from '../../../core/tema';
import type { CihazSatiri } from './linked_devices_kurallari';

export interface CihazlarSayfasiProps {
  /** The rows, or null while the first list is loading. */
  satirlar: readonly CihazSatiri[] | null;
  yukHatasi: string | null;
  onYenile(): void;
  onBagla(): void;
  onGecmisGonder(): void;
  onKaldir(c: CihazSatiri): void;
}

export function CihazlarSayfasi({ satirlar, yukHatasi, onYenile, onBagla, onGecmisGonder, onKaldir }: CihazlarSayfasiProps) {
  const cekme = useRef<number | null>(null);
  return (
    <Sayfa
      baslik="Bağlı cihazlar"
      eylemler={
        <IconButton aria-label="Yenile" onClick={onYenile}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <Box
        sx={{ flex: 1, overflowY: 'auto' }}
        // Pulling the page down from its top loads the list again.
        onTouchStart={(e) => {
          // The page, or the list inside it, scrolled to its top.
          const ustte = e.currentTarget.scrollTop === 0 && window.scrollY <= 0;
          cekme.current = ustte ? (e.touches[0]?.clientY ?? null) : null;
        }}
        onTouchMove={(e) => {
          const y = e.touches[0]?.clientY;
          if (cekme.current !== null && y !== undefined && y - cekme.current > 64) {
            cekme.current = null;
            onYenile();
          }
        }}
      >
        <Box sx={{ maxWidth: 640, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
          <LaptopIcon sx={{ fontSize: 96, color: RENKLER.gri }} />
          <Typography sx={{ fontWeight: 700, fontSize: 20 }}>Vesk Web</Typography>
          <Typography sx={{ color: RENKLER.gri }}>Bilgisayarınızda sohbet etmek için web tarayıcısını karekodla bağlayın.</Typography>
          <Button variant="contained" disableElevation sx={{ fontWeight: 700, mt: 1 }} onClick={onBagla}>
            CİHAZ BAĞLA
          </Button>
          <Button startIcon={<SyncIcon />} onClick={onGecmisGonder}>
            Sohbet geçmişini bağlı cihazlara gönder
          </Button>
        </Box>
        <Divider />
        <Box sx={{ maxWidth: 640, mx: 'auto' }}>
          <Typography sx={{ px: 2, pt: 2, pb: 1, color: RENKLER.gri, fontWeight: 700, fontSize: 14 }}>Cihazlar</Typography>
          {yukHatasi !== null ? (
            <Typography role="alert" sx={{ px: 2, py: 1, color: RENKLER.yikici }}>
              {yukHatasi}
            </Typography>
          ) : satirlar === null ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
              <CircularProgress aria-label="Yükleniyor" />
            </Box>
          ) : (
            <List>
              {satirlar.map((c, i) => (
                <ListItem
                  key={c.id === '' ? i : c.id}
                  data-cihaz={c.id}
                  secondaryAction={
                    c.buCihaz ? undefined : (
                      <Tooltip title="Çıkış yap">
                        <IconButton edge="end" aria-label="Çıkış yap" sx={{ color: RENKLER.yikici }} onClick={() => onKaldir(c)}>
                          <LogoutIcon />
                        </IconButton>
                      </Tooltip>
                    )
                  }
                >
                  <ListItemAvatar>
                    <Avatar sx={{ bgcolor: 'action.hover', color: RENKLER.marka }}>{c.birincil ? <SmartphoneIcon /> : <LanguageIcon />}</Avatar>
                  </ListItemAvatar>
                  <ListItemText primary={c.baslik} secondary={c.altBaslik} />
                </ListItem>
              ))}
            </List>
          )}
        </Box>
      </Box>
    </Sayfa>
  );
}

export interface TaramaSayfasiProps {
  /** The hint under the picture. */
  ipucu: string;
  yapistirilan: string;
  onYapistirilan(metin: string): void;
  /** A code is being approved: the field and the button wait, the picture is veiled. */
  isleniyor: boolean;
  /** The camera's failure, drawn in place of the picture. */
  kameraHatasi: { hata: unknown } | null;
  onKapat(): void;
  /** The pasted code is sent. */
  onGonder(): void;
  onOkundu(metin: string): void;
  onKameraHatasi(hata: unknown): void;
}

export function TaramaSayfasi(p: TaramaSayfasiProps) {
  return (
    <Sayfa baslik="Karekodu tarayın" kapatir geri={p.onKapat} zemin="common.black" kaydirilir>
      {/* Above the picture: the snack bar at the bottom never covers it. */}
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          p.onGonder();
        }}
        sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, bgcolor: 'background.paper' }}
      >
        <TextField
          size="small"
          fullWidth
          label="Bağlantı kodunu yapıştırın"
          value={p.yapistirilan}
          onChange={(e) => p.onYapistirilan(e.target.value)}
          disabled={p.isleniyor}
          slotProps={{ htmlInput: { autoComplete: 'off', spellCheck: false } }}
        />
        <Button type="submit" variant="contained" disableElevation disabled={p.isleniyor || p.yapistirilan.trim() === ''}>
          DEVAM
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {p.kameraHatasi !== null ? (
          <KameraHatasi hata={p.kameraHatasi.hata} />
        ) : (
          // The shared scanner has a fixed height; here the picture fills the screen.
          <Box sx={{ height: '100%', '& > *': { height: '100% !important', borderRadius: '0 !important' } }}>
            <QrTarayici yukseklik={480} okundu={p.onOkundu} hata={p.onKameraHatasi} />
          </Box>
        )}
        {p.kameraHatasi === null && (
          <Box
            aria-hidden
            sx={{ position: 'absolute', top: '50%', left: '50%', width: 250, height: 250, transform: 'translate(-50%, -50%)', border: 3, borderColor: RENKLER.marka, borderRadius: 3, pointerEvents: 'none' }}
          />
        )}
        <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16, p: 1.5, borderRadius: 2, bgcolor: TARAYICI_RENKLERI.ipucu, color: 'common.white', textAlign: 'center' }}>
          <Typography sx={{ fontSize: 14 }}>{p.ipucu}</Typography>
        </Box>
        {p.isleniyor && (
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: TARAYICI_RENKLERI.perde, display: 'grid', placeItems: 'center' }}>
            <CircularProgress sx={{ color: RENKLER.marka }} aria-label="Bağlanıyor" />
          </Box>
        )}
      </Box>
    </Sayfa>
  );
}
