// The drawn parts of home's frame: the app bar with its menu, a tab's panel, the new-chat
// button and the bottom navigation with the unread badge. They take data and callbacks and
// know no service.
import { useState, type ReactNode } from 'react';
import { AppBar, Badge, BottomNavigation, BottomNavigationAction, Box, Fab, IconButton, MenuItem, Toolbar, Tooltip, Typography } from '@mui/material';
import { Menu } from '../../../core/katman';
import AddCommentIcon from '@mui/icons-material/AddComment';
import CallIcon from '@mui/icons-material/Call';
import CallOutlinedIcon from '@mui/icons-material/CallOutlined';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DonutLargeIcon from '@mui/icons-material/DonutLarge';
import DonutLargeOutlinedIcon from '@mui/icons-material/DonutLargeOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { VeskSimge } from '../../../core/kit';
import { CUBUK_BASLIGI } from '../../../core/tema';
import { BASLIKLAR } from './home_screen_kurallari';

/** The app bar's menu: entry text and the key handed to `_menuSec`. */
export const MENU: readonly [string, string][] = [
  ['Yeni grup', 'yeni_grup'],
  ['Yeni topluluk', 'yeni_topluluk'],
  ['Yeni yayın listesi', 'yayin'],
  ['Bağlı cihazlar', 'linked_devices'],
  ['Yıldızlı mesajlar', 'yildizli'],
  ['Ayarlar', 'settings'],
];

/** The app bar: the mark on the chats tab, the tab's title and the menu. */
export function AnaCubuk({ sekme, menuSec }: { sekme: number; menuSec(anahtar: string): void }) {
  const [menuAcik, setMenuAcik] = useState<HTMLElement | null>(null);
  return (
    <AppBar>
      <Toolbar>
        {sekme === 0 && (
          <Box sx={{ mr: '10px' }}>
            <VeskSimge boyut={28} yaricap={7} />
          </Box>
        )}
        <Typography component="h1" sx={{ ...CUBUK_BASLIGI, fontSize: 21, flex: 1 }}>
          {BASLIKLAR[sekme]}
        </Typography>
        <IconButton edge="end" aria-label="Menü" onClick={(e) => setMenuAcik(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menuAcik} open={menuAcik !== null} onClose={() => setMenuAcik(null)}>
          {MENU.map(([metin, anahtar]) => (
            <MenuItem
              key={anahtar}
              onClick={() => {
                setMenuAcik(null);
                menuSec(anahtar);
              }}
            >
              {metin}
            </MenuItem>
          ))}
        </Menu>
      </Toolbar>
    </AppBar>
  );
}

/** One tab; every tab stays built, only the selected one is visible. */
export function Sekme({ gorunur, children }: { gorunur: boolean; children: ReactNode }) {
  return (
    <Box role="tabpanel" hidden={!gorunur} sx={{ position: 'absolute', inset: 0, display: gorunur ? 'flex' : 'none', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}

export function YeniSohbetDugmesi({ ac }: { ac(): void }) {
  return (
    <Tooltip title="Yeni sohbet">
      <Fab aria-label="Yeni sohbet" onClick={ac} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddCommentIcon />
      </Fab>
    </Tooltip>
  );
}

/** The bottom navigation; `rozet`: the unread chats the chats tab's badge counts. */
export function AltGezinme({ sekme, rozet, sec }: { sekme: number; rozet: number; sec(sekme: number): void }) {
  return (
    <BottomNavigation showLabels value={sekme} onChange={(_e, v: number) => sec(v)} sx={{ borderTop: 1, borderColor: 'divider', flexShrink: 0 }}>
      <BottomNavigationAction
        label="Sohbetler"
        icon={
          <Badge badgeContent={rozet} color="secondary" invisible={rozet === 0} aria-label={`${rozet} okunmamış sohbet`}>
            {sekme === 0 ? <ChatBubbleIcon /> : <ChatBubbleOutlineIcon />}
          </Badge>
        }
      />
      <BottomNavigationAction label="Durum" icon={sekme === 1 ? <DonutLargeIcon /> : <DonutLargeOutlinedIcon />} />
      <BottomNavigationAction label="Topluluklar" icon={sekme === 2 ? <GroupsIcon /> : <GroupsOutlinedIcon />} />
      <BottomNavigationAction label="Aramalar" icon={sekme === 3 ? <CallIcon /> : <CallOutlinedIcon />} />
    </BottomNavigation>
  );
}
