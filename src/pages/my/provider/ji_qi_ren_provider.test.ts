/*
 * Tests the help robot through the list of bubbles it keeps: the greeting it opens with, the
 * answers a question brings, and the numbering that orders them. `ask` runs one question on a
 * fresh provider and turns the list back into reading order; expected answers are looked up in the
 * same table the robot uses.
 */
import { describe, expect, it, vi } from 'vitest';
import { APOLOGY, BubbleType, cannedEntries, GREETING } from '@/pages/my/model/ji_qi_ren_model';
import { JiQiRenProvider } from '@/pages/my/provider/ji_qi_ren_provider';

const entries = cannedEntries();
const answerOf = (keyWord: string) => entries.find((entry) => entry.keyWord === keyWord)?.text;

/** The bubbles one question adds, oldest first: [type, text, key word]. */
function ask(question: string): [number, string, string][] {
  const provider = new JiQiRenProvider();
  const redraw = vi.fn();
  provider.sendData(question, redraw);
  expect(redraw).toHaveBeenCalledOnce();
  // The spread copies the list, because `reverse` would otherwise reorder the provider's own.
  // After reversing, the greeting comes first and `slice(1)` drops it.
  return [...provider.datasList]
    .reverse()
    .slice(1)
    .map((row) => [row.type, row.model.text, row.model.keyWord]);
}

describe('the help chat robot', () => {
  it('starts with the greeting alone, listing the eleven topics', () => {
    const provider = new JiQiRenProvider();
    expect(provider.datasList.map((row) => [row.type, row.seq])).toEqual([[BubbleType.robot, 0]]);
    expect(GREETING.split('\n').slice(0, 4)).toEqual([
      '如果您在使用过程中遇到了问题，请用一句话或一个词语描述您的问题，例如：添加好友',
      '您可能想问:',
      '',
      '【1】提现到账',
    ]);
    expect(GREETING.endsWith('\n\n【11】关于卡顿')).toBe(true);
  });

  it.each([
    ['如何充值', ['如何充值']],
    ['我想问如何提现和如何充值', ['如何充值', '如何提现']],
    ['零钱（红包）明细', ['明细']],
    ['怎么添加好友和如何建群', ['添加好友', '如何建群']],
    ['提现', []],
    ['如何 充值', []],
    ['', []],
  ])('"%s" is answered by the entries of %j in table order, or with the apology', (question, keyWords) => {
    // The user's bubble comes first even when several answers follow, since it took the lower
    // number.
    const [user, ...robot] = ask(question);
    expect(user).toEqual([BubbleType.user, question, '']);
    expect(robot.every(([type]) => type === BubbleType.robot)).toBe(true);
    if (keyWords.length === 0) expect(robot.map(([, text, word]) => [text, word])).toEqual([[APOLOGY, '']]);
    else expect(robot.map(([, text, word]) => [text, word])).toEqual(keyWords.map((w) => [answerOf(w), w]));
  });

  it('keeps the list newest first with one rising number per bubble', () => {
    const provider = new JiQiRenProvider();
    provider.sendData('如何建群', () => {});
    provider.sendData('我想问如何提现和如何充值', () => {});
    // The greeting is 0, the first question 1 and its one answer 2, the second question 3 and its
    // two answers 4 and 5; sorted downwards, that gives this list.
    expect(provider.datasList.map((row) => row.seq)).toEqual([5, 4, 3, 2, 1, 0]);
  });

  it('names the download page in answer 6', () => {
    // Index 5 is the sixth entry; the address passed in must appear inside its text.
    expect(cannedEntries('https://d.example/app')[5]?.text).toBe(
      '栖桐下载链接：https://d.example/app ，您也可以在手机应用商店搜索澄槿商城可以直接下载的，苹果、安卓手机都是一样哦～',
    );
  });
});
