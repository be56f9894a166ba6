// The frame of home and the open chat. On a window wider than 900 px the chat list stands
// on the left (380 px) beside the chat; below that one screen fills the window and the
// history moves between them, as on a phone. Both are routes in either case, so the back
// button, links and a reload open the same chat; the chat's pane keeps its place in the
// tree across a resize, so an open chat (and its draft) survives it.
import { useEffect, useRef } from 'react';
import { Box, useMediaQuery } from '@mui/material';
import { Outlet, useLocation, useMatch, useNavigate } from 'react-router';
import { YOL, oncekiEkranVar } from '../core/yollar';
import { BosDurum, VeskSimge } from '../core/kit';
import { useEkranEylemi } from '../core/ekran_eylemi';
import { ChatScreen } from './ekranlar';
import { HomeScreen } from './ana_ekran';
import { RENKLER } from '../core/tema';

/** Wider than 900 px: the list and the chat side by side. */
export const IKI_BOLME_SORGUSU = '(min-width: 901px)';
export const LISTE_GENISLIGI = 380;

export function useIkiBolme(): boolean {
  return useMediaQuery(IKI_BOLME_SORGUSU, { noSsr: true });
}

export function SohbetDuzeni() {
  const iki = useIkiBolme();
  const eylem = useEkranEylemi('sohbet_duzeni');
  // The chat screen is fetched while the list is read, so the first tap on a chat waits for nothing.
  useEffect(() => eylem.baslat('sohbet-on-yukle', () => ChatScreen.onYukle(), { sessiz: true }), [eylem]);
  // A chat that was the tab's first page beside the list gets the list below it once the
  // window narrows to one screen, so back from it leads to the list.
  const git = useNavigate();
  const konum = useLocation();
  const sohbette = useMatch(YOL.sohbetKalibi) !== null;
  const ikiydi = useRef(iki);
  useEffect(() => {
    const daraldi = ikiydi.current && !iki;
    ikiydi.current = iki;
    if (!daraldi || !sohbette || oncekiEkranVar(window.history.state)) return;
    const { pathname, search, state } = konum;
    git(YOL.ana, { replace: true });
    git(pathname + search, { state });
  }, [iki, sohbette, konum, git]);
  return (
    <Box sx={{ height: '100dvh', display: 'flex' }}>
      {iki && (
        <Box data-testid="sohbet-listesi-bolmesi" sx={{ width: LISTE_GENISLIGI, flexShrink: 0, height: '100%', borderRight: `1px solid ${RENKLER.ayrac}` }}>
          <HomeScreen />
        </Box>
      )}
      <Box data-testid={iki ? 'sohbet-bolmesi' : undefined} sx={{ flex: 1, minWidth: 0, height: '100%' }}>
        <Outlet />
      </Box>
    </Box>
  );
}

/** The home address: the list itself in one column; beside the list, the pane waits for a chat. */
export function AnaBolme() {
  if (useIkiBolme()) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <BosDurum ikon={<VeskSimge boyut={72} />} baslik="Vesk" metin="Yazışmak için soldan bir sohbet seçin." />
      </Box>
    );
  }
  return <HomeScreen />;
}
