// The method channel `vesk/zil`: the sound picker of a chat's notifications. "sec" is given
// the current sound's address (empty for none) and answers with the chosen sound's address
// and name, an empty address when the user chose no sound, or nothing when the user left
// the picker. Browser notifications know only sound or silence, so the browser's picker
// offers the default sound and "Sessiz"; Node devices script the answer.

export interface SecilenZil {
  readonly uri?: string;
  readonly ad?: string;
}

export interface ZilKanali {
  sec(arguman: { readonly mevcut: string }): Promise<SecilenZil | null>;
}

/** The address the browser's picker gives for the default sound. */
export const VARSAYILAN_ZIL = 'varsayilan';
export const VARSAYILAN_ZIL_ADI = 'Varsayılan';
