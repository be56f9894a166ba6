// The method channel `vesk/kisayol`: a home-screen shortcut that opens one chat. "olustur"
// answers true when the shortcut was placed. A page cannot place a launcher shortcut, so
// in the browser the answer is always false; Node devices script it.

export interface KisayolKanali {
  /** `id` the chat, `ad` the shortcut's label; true when the shortcut was placed. */
  olustur(arguman: { readonly id: string; readonly ad: string }): Promise<boolean>;
}
