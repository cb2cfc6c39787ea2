import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { R } from '@/r/r';

const shipped = readdirSync(join(process.cwd(), 'public/assets/img'));
const entries = Object.entries(R) as [string, string][];

function nameOf(path: string): string {
  const stem = path.replace(/^assets\/img\//, '').replace(/\.[^.]+$/, '');
  return `assetsImg${stem
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('')}`;
}

describe('R', () => {
  it('names all 173 shipped pictures, 45 of them stickers, by the file-name rule', () => {
    expect(entries).toHaveLength(173);
    expect(entries.filter(([, path]) => /\/\d+a\.(gif|png)$/.test(path))).toHaveLength(45);
    for (const [name, path] of entries) expect(name).toBe(nameOf(path));
    expect(entries.map(([, path]) => path.replace('assets/img/', '')).sort()).toEqual([...shipped].sort());
  });

  it.each([
    ['assetsImgIcMy5', 'assets/img/ic_my_5.png'],
    ['assetsImgIcMy05', 'assets/img/ic_my_05.png'],
    ['assetsImgMallBg1', 'assets/img/mall_bg1.jpeg'],
    ['assetsImg44a', 'assets/img/44a.gif'],
    ['assetsImgTrsanfer2', 'assets/img/trsanfer_2.png'],
  ])('%s is %s', (name, path) => {
    expect((R as unknown as Record<string, string>)[name]).toBe(path);
  });
});
