import { describe, expect, it } from 'vitest';
import { firstScreenGroup } from './first_screen_group.ts';

// main → config; main ⇢ run (dynamic); run → react, page, config; page → widget; widget → config;
// run ⇢ later (dynamic), later → helper.
const IMPORTS: Record<string, string[]> = {
  main: ['config'],
  run: ['react', 'page', 'config'],
  page: ['widget'],
  widget: ['config'],
  later: ['helper'],
};
const graph = { getModuleInfo: (id: string) => ({ importedIds: IMPORTS[id] ?? [] }) };

describe('firstScreenGroup', () => {
  const name = firstScreenGroup('first', ['run', 'page'], 'main');

  it.each([
    ['run', 'first'],
    ['react', 'first'],
    ['page', 'first'],
    ['widget', 'first'],
    ['config', null],
    ['main', null],
    ['later', null],
    ['helper', null],
  ])('puts %s in %s', (id, expected) => {
    expect(name(id, graph)).toBe(expected);
  });
});
