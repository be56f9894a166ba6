// The drawn parts of home's menu flows: the call-link sheet and the starred messages page.
// They take data and callbacks and know no service.
import type { ReactNode } from 'react';
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { Dialog, Drawer } from '../../../core/katman';
import CallIcon from '@mui/icons-material/Call';
import LinkIcon from '@mui/icons-material/Link';
import VideocamIcon from '@mui/icons-material/Videocam';
import type { AramaTuru } from '../../../core/baglanti';
import { YildizliMesajlarEkrani } from '../../../app/ekranlar';
import type { YildizliMesajlarEkraniProps } from '../../chat/views/yildizli_mesajlar_ekrani';

/** A call link to make of a kind, or `ac`: call through a pasted link. */
export type AramaSecimi = AramaTuru | 'ac';

const ARAMA_SATIRLARI: readonly [AramaSecimi, string, ReactNode][] = [
  ['sesli', 'Sesli arama bağlantısı oluştur', <CallIcon key="s" />],
  ['goruntulu', 'Görüntülü arama bağlantısı oluştur', <VideocamIcon key="g" />],
  ['ac', 'Bağlantıyla ara', <LinkIcon key="a" />],
];

export function AramaBaglantisiSayfasi({ sec }: { sec(x: AramaSecimi | null): void }) {
  return (
    <Drawer anchor="bottom" open onClose={() => sec(null)}>
      <Box sx={{ pb: 1 }}>
        <List aria-label="Arama bağlantısı">
          {ARAMA_SATIRLARI.map(([a, metin, ikon]) => (
            <ListItemButton key={a} onClick={() => sec(a)}>
              <ListItemIcon>{ikon}</ListItemIcon>
              <ListItemText primary={metin} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}

/** Every chat's starred messages, full screen; a tap or back closes it. */
export function YildizliSayfasi({ mesajlar, ad, kapat }: Pick<YildizliMesajlarEkraniProps, 'mesajlar' | 'ad'> & { kapat(): void }) {
  return (
    <Dialog fullScreen open onClose={kapat}>
      <YildizliMesajlarEkrani mesajlar={mesajlar} ad={ad} ac={kapat} geri={kapat} />
    </Dialog>
  );
}
