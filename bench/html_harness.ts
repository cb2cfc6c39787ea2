/*
 * Builds a synthetic goods description of at least 200 KB and times two ways of handling it:
 * DOMParser alone as the limit, HtmlOldParser's parse as the figure. Everything hangs on one
 * function put on window, which a driver calls once the module has loaded. It runs synchronously
 * and returns both medians with the text's size in bytes. Both sides get the same string, so their
 * ratio reflects the work and not the input.
 */
import { HtmlOldParser } from '@/widget/html/html_parser';

// Runs in Chromium: parsing and building a goods description in block mode against DOMParser alone.
declare global {
  interface Window {
    runHtmlBench: () => { figureMs: number; limitMs: number; bytes: number };
  }
}

const WORDS = [
  '纯棉面料',
  '亲肤透气',
  '经典版型',
  '做工精细',
  '多色可选',
  '机洗不变形',
  '栖桐商城',
  '正品保障',
];

function section(index: number): string {
  // Wraps round the word list, so a start near its end is fine: with eight words, words(6, 4)
  // takes entries 6, 7, 0 and 1.
  const words = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => WORDS[(from + i) % WORDS.length]).join('，');
  return `
<div class="detail">
  <h3>卖点 ${index}</h3>
  <p style="text-align:center">${words(index, 6)}，<b>${words(index + 1, 2)}</b>，<span>${words(index + 2, 3)}</span>。
  <br>温馨提示：<font color="red">${words(index + 3, 2)}</font>&nbsp;<a href="https://shop.qitong.example/goods/${index}">查看</a></p>
  <p><img src="https://cdn.qitong.example/goods/${index}.jpg" alt="图 ${index}"></p>
  <table><tbody><tr><th>尺码</th><th colspan="2">胸围</th></tr><tr><td>M</td><td>${96 + (index % 8)}</td><td>cm</td></tr></tbody></table>
  <ul><li>${words(index + 4, 2)}</li><li>${words(index + 5, 3)}</li></ul>
</div>`;
}

/**
 * Adds whole sections until the UTF-8 size reaches minBytes, so the result may overshoot by less
 * than one section. String length would not do, as each Chinese character here is one unit but
 * three bytes.
 */
function goodsDescription(minBytes: number): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let bytes = 0;
  for (let index = 0; bytes < minBytes; index += 1) {
    const part = section(index);
    parts.push(part);
    bytes += encoder.encode(part).length;
  }
  return parts.join('');
}

function median(values: number[]): number {
  // Sorts a copy with a numeric comparison, since the default sort compares as text and would put
  // 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

window.runHtmlBench = () => {
  const html = goodsDescription(200 * 1024);
  const parseOnly = () => new DOMParser().parseFromString(html, 'text/html');
  const parseAndBuild = () => HtmlOldParser.parse(html, {}, { width: '100vw' });
  // Untimed warm-up, so the first timed round doesn't bear the cost of cold code.
  for (let i = 0; i < 3; i += 1) {
    parseOnly();
    parseAndBuild();
  }
  const limits: number[] = [];
  const figures: number[] = [];
  // The two sides alternate, so a slow spell in the browser touches both.
  for (let round = 0; round < 15; round += 1) {
    limits.push(timed(parseOnly));
    figures.push(timed(parseAndBuild));
  }
  return { figureMs: median(figures), limitMs: median(limits), bytes: new TextEncoder().encode(html).length };
};
