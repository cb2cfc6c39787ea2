import { type PopupMenuItem, popupMenuItem } from '@/widget/dialog/long_widget';

/** The emoji panel's characters, in panel order. */
export const emojis: readonly string[] = [
  ...'😃😀😊☺😉😍😘😚😜😝😳😁😔😌😒😟😞😣😢😂😭😪😰😅😓😫😩😨😱😡😤😖😆😋😷😎😴😲😵😈👿😯😬😕😶😇😏😑🙈🙉🙊👽💩❤💔🔥💢💤🚫⭐⚡🌙☀⛅☁❄☔⛄👍👎🤝👌👊✊✌✋🙏☝👏💪👪👫👼🐴🐶🐷👻🌹🌻🌲🎄🎁🎉💰🎂🍖🍚🍦🍫🍉🍷🍻☕🏀⚽🏂🎤🎵🎲🀄👑💄💋💍📚🎓✏🏡🚿💡📞📢🕖⏰⏳💣🔫💊🚀🌏',
];

/** The sticker panel's pictures, "assets/img/1a.gif" to "assets/img/44a.gif". */
export const stickers: readonly string[] = Array.from({ length: 44 }, (_, i) => `assets/img/${i + 1}a.gif`);

export const leftVoiceFrames: readonly string[] = [1, 2, 3].map((n) => `assets/img/left_voice_${n}.png`);
export const rightVoiceFrames: readonly string[] = [1, 2, 3].map((n) => `assets/img/right_voice_${n}.png`);

/** What a long-press menu item asks for. */
export const MenuValue = { delete: '1', recall: '2', forward: '3', copy: '4' } as const;

const del = popupMenuItem('删除', MenuValue.delete);
const recall = popupMenuItem('撤回', MenuValue.recall);
const forward = popupMenuItem('转发', MenuValue.forward);
const copy = popupMenuItem('复制', MenuValue.copy);
const download = popupMenuItem('下载', MenuValue.copy);

/** The long-press menus of the bubbles; the lists ending in 2 are those of the user's own bubbles. */
export const chatMenus = {
  items: [del],
  items2: [recall, del],
  itemsText: [copy, forward, del],
  itemsText2: [copy, forward, recall, del],
  itemsImagge: [forward, del, download],
  itemsImagge2: [forward, recall, download, del],
  itemsMingpian: [forward, del],
  itemsMingpian2: [forward, recall, del],
} as const satisfies Record<string, readonly PopupMenuItem[]>;
