// The community section of the group info screen: the linked groups with whether I am
// in each, "KATIL" where I am not, and for the community's admins the rows that create a
// group inside it, attach an existing one, and the detach icons. Drawn from data; what
// each control does is the screen's.
import { Box, Button, Divider, IconButton, List, ListItem, ListItemAvatar, ListItemButton, ListItemText, Tooltip, Typography } from '@mui/material';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import LinkIcon from '@mui/icons-material/Link';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import { renkIndeksi } from '../../../core/avatar_rengi';
import { OlvixAvatar } from '../../core/olvix_avatar';
import type { BagliGrup } from './grup_bilgisi_kurallari';
import { SimgeSatiri } from './grup_bilgisi_parcalari';

export interface ToplulukBolumuProps {
  gruplar: readonly BagliGrup[];
  /** I run the community and it has not ended. */
  yonetim: boolean;
  /** At least one group of mine may be attached. */
  eklenebilir: boolean;
  /** The community has not ended: "KATIL" is offered where I am not a member. */
  katilma: boolean;
  onYeniGrup(): void;
  onMevcutEkle(): void;
  onAc(g: BagliGrup): void;
  onKatil(g: BagliGrup): void;
  onAyir(g: BagliGrup): void;
}

export function ToplulukBolumu(p: ToplulukBolumuProps) {
  return (
    <Box>
      <Divider />
      <Typography sx={{ px: 2, pt: 2, fontWeight: 700, color: 'primary.main' }}>{`Topluluktaki gruplar (${p.gruplar.length})`}</Typography>
      <Typography sx={{ px: 2, pb: 1, fontSize: 13, color: 'text.secondary' }}>
        Bu topluluğun sohbeti Duyurular kanalıdır; yalnızca yöneticiler yazabilir.
      </Typography>
      <List disablePadding>
        {p.yonetim && <SimgeSatiri simge={<GroupAddIcon />} baslik="Yeni grup oluştur" onDokun={p.onYeniGrup} />}
        {p.yonetim && p.eklenebilir && <SimgeSatiri simge={<LinkIcon />} baslik="Mevcut grubu ekle" onDokun={p.onMevcutEkle} />}
        {p.gruplar.map((g) => (
          <BagliGrupSatiri key={g.ref.id} g={g} {...p} />
        ))}
      </List>
      {p.gruplar.length === 0 && <Typography sx={{ px: 2, py: 1.5, color: 'text.secondary' }}>Henüz grup yok.</Typography>}
    </Box>
  );
}

function BagliGrupSatiri({ g, yonetim, katilma, onAc, onKatil, onAyir }: { g: BagliGrup } & ToplulukBolumuProps) {
  const katil = !g.uye && katilma;
  const uclar = (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {katil && <Button onClick={() => onKatil(g)}>KATIL</Button>}
      {yonetim && (
        <Tooltip title="Topluluktan ayır">
          <IconButton aria-label="Topluluktan ayır" onClick={() => onAyir(g)} sx={{ color: 'error.main' }}>
            <LinkOffIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
  const icerik = (
    <>
      <ListItemAvatar>
        <OlvixAvatar foto={g.foto} ad={g.ref.ad} yaricap={20} renk={renkIndeksi(g.ref.id)} />
      </ListItemAvatar>
      <ListItemText primary={g.ref.ad} secondary={g.uye ? 'Üyesiniz' : 'Üye değilsiniz'} slotProps={{ secondary: { sx: { fontSize: 12 } } }} />
    </>
  );
  const acilir = g.uye && g.sohbet !== undefined;
  return (
    <ListItem data-bagli-grup={g.ref.id} disablePadding={acilir} secondaryAction={katil || yonetim ? uclar : undefined}>
      {acilir ? <ListItemButton onClick={() => onAc(g)}>{icerik}</ListItemButton> : icerik}
    </ListItem>
  );
}
