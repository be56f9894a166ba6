// The chat screen with its attachment entries plugged in: the attach button, the camera
// button and the voice recorder go to `useEkGonderimi`, whose sheet, editor and pickers
// are rendered beside the screen. Every other prop passes through unchanged.
import { ChatScreen, type ChatScreenProps } from '../chat_screen';
import { useEkGonderimi, type EkGonderimiSecenekleri } from './use_ek_gonderimi';

export function EkliChatScreen({ ekSecenekleri, ...props }: ChatScreenProps & { ekSecenekleri?: EkGonderimiSecenekleri }) {
  const ek = useEkGonderimi(ekSecenekleri);
  return (
    <>
      <ChatScreen {...props} onEkMenusu={(c) => void ek.ekMenusuAc(c)} onKamera={(c) => void ek.kameraAc(c)} onSesNotu={ek.sesGonder} />
      {ek.ogeler}
    </>
  );
}
