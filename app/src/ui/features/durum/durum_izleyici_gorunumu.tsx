// The status viewer as drawn: a progress bar per post, the head with its buttons and the
// menu, the post (its medium comes from the viewer, already chosen), the reactions and the
// reply field or the own post's viewer count, and the sheet of viewers. It takes the post as
// the rules describe it and the callbacks the viewer runs; the menu and the sheet pause the
// posts while they are open.
import { useState, type ReactNode, type Ref } from 'react';
import { Box, Button, IconButton, InputBase, LinearProgress, List, ListItem, ListItemAvatar, ListItemText, MenuItem, Typography } from '@mui/material';
import { Dialog, Drawer, Menu } from '../../core/katman';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { OlvixAvatar } from '../../core/olvix_avatar';
import type { GorenSatiri, IzlenenDurum } from './durum_kurallari';
import { USTTEKI_SAYFA, beyaz } from './durum_sayfasi';

/**
 * The emoji itself is the React key, part of the button's label and the text handed to `tepki`,
 * which sends it as a reply message. An added entry must therefore differ from the others.
 */
export const TEPKILER = ['😍', '😂', '😮', '😢', '👏', '🔥', '🎉', '❤️'] as const;

/**
 * The viewer fills these from its action hook, its press hook and its view model. They return
 * nothing, so the page calls them without waiting; results come back as new props or as snacks
 * shown by the viewer.
 */
export interface IzleyiciGorunumuEylemleri {
  kapat(): void;
  duraklat(evet: boolean): void;
  /**
   * The button may call this straight away: the viewer pauses the post and asks for confirmation
   * before it deletes.
   */
  sil(): void;
  durumumaEkle(): void;
  /**
   * A toggle without a direction: the viewer mutes or unmutes the author according to the current
   * setting, the same one that picks the menu item's label.
   */
  sessizDegistir(): void;
  tepki(emoji: string): void;
  /**
   * The field's text is state of the viewer. A keystroke goes up through here and returns as the
   * `yanit` prop.
   */
  yanitDegisti(metin: string): void;
  /**
   * Sends the text the viewer holds, trimmed; text of nothing but spaces is ignored there.
   */
  yanitGonder(): void;
  /** A press on the post starts; a long one pauses until it ends. */
  bas(): void;
  /** The press ends `x` pixels in from the left of a post `en` pixels wide. */
  birak(x: number, en: number): void;
  /**
   * Stops the long-press timer without counting as a tap, so a gesture taken over by the browser
   * does not change the post.
   */
  basmaIptal(): void;
}

interface Props {
  post: IzlenenDurum;
  /** Each post's bar, filled from 0 to 1, in order. */
  cubuklar: readonly { readonly anahtar: string; readonly dolu: number }[];
  /** The post's picture, video or voice; null for a text post. */
  medya: ReactNode;
  yanit: string;
  /**
   * Handed in by the viewer, which blurs the field once a reply has been sent.
   */
  yanitAlani: Ref<HTMLInputElement>;
  /**
   * The viewer moves the focus here after a reply, so keys keep working in the page. The element
   * needs its `tabIndex` of -1 to accept that focus.
   */
  icerikAlani: Ref<HTMLDivElement>;
  e: IzleyiciGorunumuEylemleri;
}

export function DurumIzleyiciGorunumu({ post, cubuklar, medya, yanit, yanitAlani, icerikAlani, e }: Props) {
  // The pressed menu button, which is both the anchor and the open flag: null means the menu is
  // closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [gorenlerAcik, setGorenlerAcik] = useState(false);
  // Closing and resuming belong together. The two menu items and the menu's own `onClose` all come
  // through here; a way out that skipped it would leave the posts paused.
  const menuKapat = () => {
    setMenu(null);
    e.duraklat(false);
  };
  // The dialog is drawn permanently open. Its `onClose` and the back button only call `e.kapat`;
  // the page goes away when the viewer's owner stops rendering it. A post without a background of
  // its own gets black.
  return (
    <Dialog fullScreen open onClose={e.kapat} slotProps={{ paper: { sx: { bgcolor: post.arkaPlan ?? 'common.black', backgroundImage: 'none', color: 'common.white' } } }}>
      <Box sx={{ display: 'flex', gap: 0.5, px: 1, pt: 1 }}>
        {cubuklar.map((c, i) => (
          <LinearProgress
            key={c.anahtar}
            variant="determinate"
            value={c.dolu * 100}
            aria-label={`Durum ${i + 1}`}
            sx={{ flex: 1, height: 3, borderRadius: 2, bgcolor: beyaz(0.35), '& .MuiLinearProgress-bar': { bgcolor: 'common.white', transition: 'none' } }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, py: 1 }}>
        <IconButton aria-label="Geri" onClick={e.kapat} sx={{ color: 'common.white' }}>
          <ArrowBackIcon />
        </IconButton>
        <OlvixAvatar foto={post.avatarFoto} ad={post.avatarAd} yaricap={18} renk={post.avatarRenk} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {post.baslik}
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{post.zaman}</Typography>
        </Box>
        {post.benden && (
          <IconButton aria-label="Sil" onClick={e.sil} sx={{ color: 'common.white' }}>
            <DeleteOutlineIcon />
          </IconButton>
        )}
        {post.yanitlanir && (
          <IconButton
            aria-label="Durum menüsü"
            onClick={(x) => {
              e.duraklat(true);
              setMenu(x.currentTarget);
            }}
            sx={{ color: 'common.white' }}
          >
            <MoreVertIcon />
          </IconButton>
        )}
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={menuKapat}>
        {post.beniAniyor && (
          <MenuItem
            onClick={() => {
              // Closes first, which lets the posts run again, then starts the action; the post
              // does not wait for the repost to finish.
              menuKapat();
              e.durumumaEkle();
            }}
          >
            Durumuma ekle
          </MenuItem>
        )}
        <MenuItem
          onClick={() => {
            menuKapat();
            e.sessizDegistir();
          }}
        >
          {post.sessiz ? 'Sesi aç' : 'Sessize al'}
        </MenuItem>
      </Menu>

      <Box
        ref={icerikAlani}
        tabIndex={-1}
        data-testid="durum-icerigi"
        onPointerDown={e.bas}
        onPointerUp={(x) => {
          // `birak` expects a position inside the post, while `clientX` counts from the window's
          // left edge. With the box starting at 100 and 400 wide, a release at 150 gives birak(50,
          // 400), a tap near the left side.
          const kutu = x.currentTarget.getBoundingClientRect();
          e.birak(x.clientX - kutu.left, kutu.width);
        }}
        onPointerCancel={e.basmaIptal}
        sx={{ flex: 1, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0, userSelect: 'none', touchAction: 'none', outline: 'none' }}
      >
        <DurumIcerigi post={post} medya={medya} />
      </Box>

      {post.benden ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
          <Button
            startIcon={<VisibilityOutlinedIcon />}
            onClick={() => {
              // The pause set here is lifted by the sheet's `kapat` below; the two must stay
              // paired.
              e.duraklat(true);
              setGorenlerAcik(true);
            }}
            sx={{ color: 'common.white' }}
          >
            {`${post.gorenler.length} görüntüleme`}
          </Button>
        </Box>
      ) : (
        <YanitCubugu post={post} yanit={yanit} yanitAlani={yanitAlani} e={e} />
      )}

      <GorenlerSayfasi
        acik={gorenlerAcik}
        gorenler={post.gorenler}
        kapat={() => {
          setGorenlerAcik(false);
          e.duraklat(false);
        }}
      />
    </Dialog>
  );
}

/**
 * Chooses between two layouts by `yaziMi`. A text post is large centred text and ignores `medya`;
 * any other post gives the medium the free height, with the mention chips and then the caption
 * under it.
 */
function DurumIcerigi({ post, medya }: Pick<Props, 'post' | 'medya'>) {
  // Built once because both layouts place the same chips; null without mentions, so no empty
  // margin is left.
  const bahisler =
    post.bahisler.length > 0 ? (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, justifyContent: 'center', mt: 1.5 }}>
        {post.bahisler.map((b) => (
          <Box key={b.id} sx={{ px: 1.25, py: 0.25, borderRadius: 4, bgcolor: beyaz(0.2), color: 'common.white', fontSize: 13 }}>
            {b.etiket}
          </Box>
        ))}
      </Box>
    ) : null;
  if (post.yaziMi) {
    return (
      <Box sx={{ px: 4, textAlign: 'center' }}>
        <Typography sx={{ color: 'common.white', fontSize: 28, fontWeight: 600, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{post.metin}</Typography>
        {bahisler}
      </Box>
    );
  }
  // The medium's box is `relative` because the viewer's media views position themselves absolutely
  // against it; without that they would cover the chips and caption too. Its `minHeight: 0` lets
  // it shrink inside the column.
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>{medya}</Box>
      {bahisler}
      {post.metin !== '' && <Typography sx={{ color: 'common.white', textAlign: 'center', px: 3, py: 1.5, whiteSpace: 'pre-wrap' }}>{post.metin}</Typography>}
    </Box>
  );
}

/**
 * The bottom bar for a post that is not the user's own. The reaction row depends on `yanitlanir`.
 * Focusing the field pauses the posts, so the one being answered does not move on while the user
 * types.
 */
function YanitCubugu({ post, yanit, yanitAlani, e }: Pick<Props, 'post' | 'yanit' | 'yanitAlani' | 'e'>) {
  return (
    <Box sx={{ px: 1.5, pb: 1.5 }}>
      {post.yanitlanir && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.25, mb: 1 }}>
          {TEPKILER.map((t) => (
            <IconButton key={t} aria-label={`Tepki ${t}`} onClick={() => e.tepki(t)} sx={{ fontSize: 22, width: 38, height: 38 }}>
              {t}
            </IconButton>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, borderRadius: 6, px: 2, py: 0.5, border: '1px solid', borderColor: beyaz(0.5) }}>
        <InputBase
          inputRef={yanitAlani}
          value={yanit}
          placeholder="Yanıtla…"
          onChange={(x) => e.yanitDegisti(x.target.value)}
          onFocus={() => e.duraklat(true)}
          onKeyDown={(x) => {
            // Enter does the same as the send button; other keys go on to the field untouched.
            if (x.key === 'Enter') e.yanitGonder();
          }}
          inputProps={{ 'aria-label': 'Yanıtla…' }}
          sx={{ flex: 1, color: 'common.white' }}
        />
        <IconButton aria-label="Yanıtı gönder" onClick={e.yanitGonder} sx={{ color: 'common.white' }}>
          <SendIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * The rows arrive ready from the rules, newest viewer first, and are drawn in that order. The
 * heading counts them, and an empty list gets a line of its own. Closing is left to the parent,
 * which also resumes the posts.
 */
function GorenlerSayfasi({ acik, gorenler, kapat }: { acik: boolean; gorenler: readonly GorenSatiri[]; kapat(): void }) {
  return (
    <Drawer anchor="bottom" open={acik} sx={USTTEKI_SAYFA} onClose={kapat}>
      <Box sx={{ maxHeight: '70vh', overflowY: 'auto', pb: 2 }}>
        <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>{`${gorenler.length} kişi gördü`}</Typography>
        {gorenler.length === 0 && <Typography sx={{ px: 2, py: 1, color: 'text.secondary' }}>Henüz kimse görmedi.</Typography>}
        <List>
          {gorenler.map((g) => (
            <ListItem key={g.anahtar}>
              <ListItemAvatar sx={{ mr: 1.5 }}>
                <OlvixAvatar foto={g.foto} ad={g.avatarAd} yaricap={24} renk={g.renk} />
              </ListItemAvatar>
              <ListItemText primary={g.ad} secondary={g.zaman} />
            </ListItem>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
