/*
 * Checks that WarmAnimation builds at most one item and hands it over at most once, whichever of
 * warm and take comes first. The injected builder only wraps its data, so a result shows what it
 * was built from.
 */
import { describe, expect, it, vi } from 'vitest';
import { WarmAnimation } from './warmAnimation';

const PATH = 'assets/animation/loaded.json';
const DATA = { layers: [] };

function made(load: (path: string) => Promise<unknown> = () => Promise.resolve(DATA)) {
  const build = vi.fn((data: unknown) => ({ data }));
  return { ahead: new WarmAnimation(load, build), build };
}

describe('an animation built ahead of its first view', () => {
  it('is built once from its data and handed to the first view that asks for it, never to a second', async () => {
    const { ahead, build } = made();
    await ahead.warm(PATH);
    await ahead.warm(PATH);
    expect(build).toHaveBeenCalledTimes(1);
    // A take for another path returns null without using up the built item, so the next take for
    // PATH still gets it.
    expect(ahead.take('assets/animation/other.json')).toBeNull();
    expect(ahead.take(PATH)).toEqual({ data: DATA });
    expect(ahead.take(PATH)).toBeNull();
  });

  it.each([
    ['a view asked before the splash warmed it', () => made(), true],
    ['its data cannot be fetched', () => made(() => Promise.reject(new Error('offline'))), false],
  ])('is never built when %s', async (_name, make, askFirst) => {
    const { ahead, build } = make();
    if (askFirst) expect(ahead.take(PATH)).toBeNull();
    // Resolves in both rows: after an early take, warm returns before loading anything; after a
    // failed load, its rejection handler swallows the error.
    await expect(ahead.warm(PATH)).resolves.toBeUndefined();
    expect(build).not.toHaveBeenCalled();
    expect(ahead.take(PATH)).toBeNull();
  });

  it('asked for while its data loads: that view builds its own, and the next one gets it', async () => {
    let answer: (data: unknown) => void = () => undefined;
    // The promise's executor runs synchronously inside warm, so answer is already the real resolve
    // when it is called below.
    const { ahead } = made(() => new Promise((resolve) => (answer = resolve)));
    const warming = ahead.warm(PATH);
    expect(ahead.take(PATH)).toBeNull();
    answer(DATA);
    await warming;
    expect(ahead.take(PATH)).toEqual({ data: DATA });
  });
});
