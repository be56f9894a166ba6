// The blocked-contacts list: the blocked chats that are not groups, by display name in
// plain character-code order (upper case before lower case, "Ç" and "Ş" after "z").
import type { ChatModel } from '../../../../data/models/chat_model';

export function engellenenler(sohbetler: readonly ChatModel[]): ChatModel[] {
  return sohbetler
    .filter((c) => c.engelliMi && !c.grupMu)
    .map((c) => [c.gorunenAd, c] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, c]) => c);
}
