// TopluluklarSekmesi: the home screen's communities tab. It lists the user's communities,
// each with its announcements chat and its linked groups, opens the right chat or the
// community's info screen, and starts a new community. It keeps no state: it follows the
// chat view model. The rows are topluluklar_sekmesi_kurallari.ts's.
import { useNavigate } from 'react-router';
import { Box, Divider, IconButton, List, ListItemAvatar, ListItemButton, ListItemText, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CampaignIcon from '@mui/icons-material/Campaign';
import GroupsIcon from '@mui/icons-material/Groups';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { renkIndeksi } from '../../../../core/avatar_rengi';
import type { ChatModel } from '../../../../data/models/chat_model';
import { useGosteriliyor, useSnack } from '../../../core/kit';
import { OlvixAvatar } from '../../../core/olvix_avatar';
import { useDinle, useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { KILITLI_ACMA_NEDENI, sohbetKilidiDogrula } from '../../../core/sohbet_kilidi';
import { YOL } from '../../../core/yollar';
import { toplulukSatirlari, type BagliGrupSatiri, type ToplulukSatiri } from './topluluklar_sekmesi_kurallari';

/**
 * Shown whenever toplulukSatirlari gives back no row. Ended and locked communities are dropped
 * there, so a user whose communities are all ended or locked sees this text too.
 */
const BOS_METNI =
  'Henüz bir topluluğunuz yok. Topluluklar, gruplarınızı bir arada tutar ve tüm üyelere duyuru göndermenizi sağlar.';

/**
 * A change in the chat view model redraws the tab through useDinle, and the rows are rebuilt on
 * that render, so nothing here has to be refreshed by hand after a message or a membership change.
 */
export function TopluluklarSekmesi() {
  const s = useServisler();
  const vm = useDinle(s.ChatViewModel);
  const git = useNavigate();
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('topluluklar_sekmesi');
  const ben = s.StorageService.getKullaniciId() ?? '';
  // Communities come from the view model's list and keep its order, while a linked group's chat is
  // looked up by id in the repository. A group with no chat there still gets a row, built from the
  // community's reference to it.
  const satirlar = toplulukSatirlari(vm.chats, ben, (id) => s.ChatRepository.sohbet(id));

  // Order matters here: the device check for a locked chat comes first, then the test that the tab
  // is still shown, then openChat, and navigation last. An unlocked chat skips the check because
  // of the short-circuit. The check can take as long as the user does, so without the second test
  // a late success would move someone who has already left this tab.
  const sohbetAc = async (c: ChatModel) => {
    if (c.kilitli && !(await sohbetKilidiDogrula(s, KILITLI_ACMA_NEDENI, gosteriliyor, snack, eylem.gunluk))) return;
    if (!gosteriliyor()) return;
    s.ChatViewModel.openChat(c);
    git(YOL.sohbet(c.id));
  };
  // Announcements rows and joined groups' rows both open their chat through here, so the
  // locked-chat check in sohbetAc covers both. Calling sohbetAc directly from a new row would
  // bypass the shared action key.
  const ac = (c: ChatModel) => eylem.baslat('sohbet-ac', () => sohbetAc(c), { sessiz: true });
  // Takes the community's row, not a linked group's, so the target is the community's info screen
  // even when the tap came from a group under it.
  const bilgi = (t: ToplulukSatiri) => git(YOL.grupBilgisi(t.sohbet.id));

  // The announcements row opens the community's own chat, t.sohbet; there is no separate chat
  // object for it. A linked group opens its own chat only if the user is a member and the chat is
  // known here; otherwise the tap goes to the community's info screen. With G10 joined and G11
  // not, G10 opens its chat and G11 leads to the community's info.
  return (
    <Box sx={{ flex: 1, overflow: 'auto' }}>
      <List disablePadding sx={{ maxWidth: 720, mx: 'auto' }}>
        <ListItemButton onClick={() => git(YOL.yeniTopluluk)}>
          <ListItemAvatar>
            <Box sx={{ width: 48, height: 48, borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'primary.main', color: 'primary.contrastText' }}>
              <GroupsIcon />
            </Box>
          </ListItemAvatar>
          <ListItemText
            primary="Yeni topluluk"
            secondary="İlgili grupları bir çatı altında toplayın, duyuru gönderin"
            slotProps={{ primary: { sx: { fontWeight: 700 } } }}
            sx={{ ml: 1 }}
          />
        </ListItemButton>
        {satirlar.length === 0 && <Typography sx={{ textAlign: 'center', color: 'text.secondary', p: 4 }}>{BOS_METNI}</Typography>}
        {satirlar.map((t) => (
          <Box key={t.sohbet.id} data-topluluk={t.durum.id}>
            <Divider sx={{ borderBottomWidth: 6 }} />
            <ListItemButton onClick={() => bilgi(t)}>
              <ListItemAvatar>
                <OlvixAvatar foto={t.sohbet.avatarResmi} ad={t.sohbet.ad} yaricap={24} renk={t.sohbet.avatarRenk} />
              </ListItemAvatar>
              <ListItemText
                primary={t.sohbet.ad}
                secondary={`${t.durum.uyeler.length} üye`}
                slotProps={{ primary: { sx: { fontSize: 18, fontWeight: 700 } } }}
                sx={{ ml: 1 }}
              />
              <IconButton
                aria-label={`${t.sohbet.ad} bilgisi`}
                onClick={(e) => {
                  // The button sits inside a row with the same click action, so without this the
                  // click would bubble up and push the info screen twice.
                  e.stopPropagation();
                  bilgi(t);
                }}
              >
                <MoreVertIcon />
              </IconButton>
            </ListItemButton>
            <ListItemButton data-duyurular onClick={() => ac(t.sohbet)} sx={{ pl: 5 }}>
              <ListItemAvatar>
                <Box
                  sx={{
                    width: 40,
                    height: 40,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: 'primary.main',
                    // alpha needs a real colour value and can't resolve a palette path such as
                    // 'primary.main', hence the theme callback. It also keeps the tint in step
                    // with the active theme.
                    bgcolor: (th) => alpha(th.palette.primary.main, 0.12),
                  }}
                >
                  <CampaignIcon />
                </Box>
              </ListItemAvatar>
              <ListItemText primary="Duyurular" secondary={t.sohbet.sonMesaj} slotProps={{ secondary: { noWrap: true } }} />
              {t.sohbet.okunmamis > 0 && <OkunmamisRozeti n={t.sohbet.okunmamis} />}
            </ListItemButton>
            {t.gruplar.map((g) => (
              <BagliGrupSatiri key={g.ref.id} g={g} onDokun={() => (g.uye && g.sohbet !== undefined ? ac(g.sohbet) : bilgi(t))} />
            ))}
          </Box>
        ))}
      </List>
    </Box>
  );
}

/**
 * Shares its name with the imported row type: the annotation means the type, the JSX tag means
 * this function. Name and colour come from the reference, so they are there even without a chat;
 * only the photo needs one. The second line was already decided by toplulukSatirlari and is shown
 * as given.
 */
function BagliGrupSatiri({ g, onDokun }: { g: BagliGrupSatiri; onDokun: () => void }) {
  return (
    <ListItemButton data-bagli-grup={g.ref.id} onClick={onDokun} sx={{ pl: 5 }}>
      <ListItemAvatar>
        <OlvixAvatar foto={g.sohbet?.avatarResmi} ad={g.ref.ad} yaricap={20} renk={renkIndeksi(g.ref.id)} />
      </ListItemAvatar>
      <ListItemText primary={g.ref.ad} secondary={g.altBaslik} slotProps={{ secondary: { noWrap: true } }} />
    </ListItemButton>
  );
}

/**
 * The caller draws this only for counts above zero, and the number isn't capped. The minimum width
 * equals the height and the radius is half of it, so a single digit gives a circle and a longer
 * number stretches it into a pill. A long last message can't squeeze it, as shrinking is off.
 */
function OkunmamisRozeti({ n }: { n: number }) {
  return (
    <Box
      aria-label={`${n} okunmamış`}
      sx={{
        minWidth: 22,
        height: 22,
        px: 0.75,
        borderRadius: 11,
        bgcolor: 'secondary.main',
        color: 'secondary.contrastText',
        fontSize: 12,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {n}
    </Box>
  );
}
