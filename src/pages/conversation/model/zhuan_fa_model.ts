/** What a forward hands to the contact picker; each kind sets only its own fields. */
export class ZhuanFaModel {
  /** The text of a text message, or a sticker's asset path. */
  text?: string;
  cardUserId?: string;
  imageUrl?: string;
  cardPortrait?: string;
  cardName?: string;

  static ofText(text: string): ZhuanFaModel {
    const model = new ZhuanFaModel();
    model.text = text;
    return model;
  }
}

/** The forwarded kinds the picker knows. */
export const ZhuanFaType = { text: 1, image: 2, card: 3, video: 4, sticker: 5 } as const;
