// The location sheet of the attach menu: the current position and the live durations, the
// first with its update note. A tap closes it with the minutes (0 for the current
// position); dismissing gives none.
import { List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { Drawer } from '../../../../core/katman';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import ShareLocationIcon from '@mui/icons-material/ShareLocation';
import { RENKLER } from '../../../../core/tema';
import { KONUM_SATIRLARI } from './konum_kurallari';

export function KonumSayfasi({ sec }: { sec(dakika: number | null): void }) {
  return (
    <Drawer anchor="bottom" open onClose={() => sec(null)} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
      <List data-testid="konum-sayfasi">
        {KONUM_SATIRLARI.map((s) => (
          <ListItemButton key={s.dakika} onClick={() => sec(s.dakika)}>
            <ListItemIcon sx={{ color: RENKLER.marka }}>{s.dakika === 0 ? <MyLocationIcon /> : <ShareLocationIcon />}</ListItemIcon>
            <ListItemText primary={s.baslik} secondary={s.altBaslik} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
