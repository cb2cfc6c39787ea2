/*
 * Checks SaveStorage against real localStorage contents: values are written through one copy of
 * the module and read back through another, as after a page reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Resetting the module registry makes the import evaluate the class again, with its static
 * instance and preferences unset. localStorage is left alone, so what an earlier copy wrote can be
 * read back.
 */
async function freshSaveStorage() {
  vi.resetModules();
  const { SaveStorage } = await import('@/utils/save');
  return new SaveStorage();
}

describe('SaveStorage', () => {
  beforeEach(() => localStorage.clear());

  it('is one shared instance', async () => {
    vi.resetModules();
    const { SaveStorage } = await import('@/utils/save');
    expect(new SaveStorage()).toBe(new SaveStorage());
  });

  // Text is decoded on reading whenever it parses as JSON: "123" returns as the number 123, while
  // "abc" does not parse and returns unchanged.
  it.each([
    ['an integer', 1700000000123, 1700000000123],
    ['a real', 2.5, 2.5],
    ['a boolean', false, false],
    ['plain text', 'abc', 'abc'],
    ['numeric text, decoded', '123', 123],
    ['a map', { a: 1, b: 2 }, { a: 1, b: 2 }],
    ['a list', [1, 2, 3], [1, 2, 3]],
  ])('keeps %s across a reload', async (_name, value, expected) => {
    await (await freshSaveStorage()).setStorage('k', value);
    expect(await (await freshSaveStorage()).getStorage('k')).toEqual(expected);
  });

  it('stores nothing for a value of no supported kind', async () => {
    const storage = await freshSaveStorage();
    await storage.setStorage('k', 7);
    // Neither undefined nor null matches a branch of setStorage, so the 7 stored before survives
    // both calls.
    await storage.setStorage('k', undefined);
    await storage.setStorage('k', null);
    expect(await storage.getStorage('k')).toBe(7);
  });

  it('reports absent keys', async () => {
    const storage = await freshSaveStorage();
    expect(await storage.getStorage('never')).toBeUndefined();
    expect(await storage.removeStorage('token')).toBe(false);
    await storage.setStorage('token', 'x');
    expect(await storage.removeStorage('token')).toBe(true);
    expect(await storage.hasKey('token')).toBe(false);
  });
});
