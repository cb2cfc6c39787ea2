import { readFileSync } from 'node:fs';
import type { ApiModule } from '../context.ts';
import { RawReply } from '../http/envelope.ts';

/** The operator's image host: the pictures of the system accounts, by their fixed names. */
const IMAGES: readonly [name: string, asset: string][] = [
  ['system_money_portrait.png', 'spare_money.png'],
  ['system_notice_portrait.png', 'logo.png'],
  ['kefu_portrait.png', 'ic_my_04.png'],
];

export const imgApi: ApiModule = (router) => {
  for (const [name, asset] of IMAGES) {
    const bytes = readFileSync(new URL(`../../public/assets/img/${asset}`, import.meta.url));
    router.get(`img/${name}`, () => new RawReply('image/png', bytes));
  }
};
