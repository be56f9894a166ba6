// The chat menu's drawn parts: the header's more button with its menu (entries built each
// time it opens), the "Diğer" bottom sheet and the disappearing-timer dialog. Pure views:
// they get the entries and give back the chosen key or value.
import { useState } from 'react';
import { Box, DialogTitle, Divider, IconButton, List, ListItemButton, ListItemIcon, ListItemText, MenuItem, Typography } from '@mui/material';
import { Drawer, Menu } from '../../../../core/katman';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Fragment } from 'react';
import { RENKLER } from '../../../../core/tema';
import { SURE_NOTU, SURE_SECENEKLERI, type DigerAnahtari, type MenuAnahtari, type MenuOgesi } from './sohbet_menusu_kurallari';

/**
 * A click on the button calls ogeler() and keeps the result, so the open menu shows the chat as it
 * was at that moment and later renders don't change its rows. A choice reaches the caller through
 * sec; closing the menu without one reports nothing.
 */
export function SohbetMenusuDugmesi({ ogeler, sec }: { ogeler: () => MenuOgesi<MenuAnahtari>[]; sec(anahtar: MenuAnahtari): void }) {
  // Anchor element and entries share one state value, null meaning closed, so the menu can't be
  // open without both.
  const [acik, setAcik] = useState<{ yer: HTMLElement; ogeler: MenuOgesi<MenuAnahtari>[] } | null>(null);
  return (
    <>
      <IconButton aria-label="Sohbet menüsü" aria-haspopup="menu" onClick={(e) => setAcik({ yer: e.currentTarget, ogeler: ogeler() })}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={acik?.yer ?? null} open={acik !== null} onClose={() => setAcik(null)} slotProps={{ list: { 'aria-label': 'Sohbet menüsü' } }}>
        {(acik?.ogeler ?? []).map((o) => (
          <MenuItem
            key={o.anahtar}
            onClick={() => {
              // Closing is requested before the action starts, so the menu goes away even if sec
              // throws or goes on to open a sheet or a dialog.
              setAcik(null);
              sec(o.anahtar);
            }}
          >
            <Typography sx={{ flex: 1 }}>{o.metin}</Typography>
            {o.anahtar === 'diger' && <ChevronRightIcon fontSize="small" sx={{ ml: 2 }} />}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Has no open state of its own: it is open as long as it is mounted, so the parent must unmount it
 * once sec is called. Dismissing the sheet gives null, which the caller must tell apart from a
 * key. ayracOnce draws the divider above its own entry, and uyari colours the text as an error.
 */
export function DigerMenusu({ ogeler, sec }: { ogeler: MenuOgesi<DigerAnahtari>[]; sec(anahtar: DigerAnahtari | null): void }) {
  return (
    <Drawer anchor="bottom" open onClose={() => sec(null)} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '80dvh' } } }}>
      <List sx={{ overflowY: 'auto' }} aria-label="Diğer" data-testid="diger-menusu">
        {ogeler.map((o) => (
          <Fragment key={o.anahtar}>
            {o.ayracOnce === true && <Divider component="li" />}
            <ListItemButton onClick={() => sec(o.anahtar)}>
              <ListItemText primary={o.metin} slotProps={{ primary: { sx: o.uyari === true ? { color: 'error.main' } : undefined } }} />
            </ListItemButton>
          </Fragment>
        ))}
      </List>
    </Drawer>
  );
}

/** The timer's simple dialog (its content, for the dialog host); the current value carries a check mark. */
export function SureDiyalogu({ mevcut, kapat }: { mevcut: number; kapat(saniye: number | null): void }) {
  // Closing is left to the host: kapat gets the seconds of the tapped row, and null is never sent
  // from here. Tapping the current row still reports its value, so the caller has to compare it
  // with the old one. If mevcut equals none of the options, no row is marked. The seconds are also
  // the React keys, so each option needs a different value.
  return (
    <>
      <DialogTitle>Süreli mesajlar</DialogTitle>
      <Box sx={{ px: 3, pb: 1 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {SURE_NOTU}
        </Typography>
      </Box>
      <List>
        {SURE_SECENEKLERI.map((s) => (
          <ListItemButton key={s.saniye} onClick={() => kapat(s.saniye)} selected={s.saniye === mevcut}>
            <ListItemText primary={s.metin} />
            {s.saniye === mevcut && (
              <ListItemIcon sx={{ minWidth: 0, color: RENKLER.marka }}>
                <CheckIcon aria-label="seçili" />
              </ListItemIcon>
            )}
          </ListItemButton>
        ))}
      </List>
    </>
  );
}
