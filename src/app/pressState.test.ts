// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { PRESSED_CLASS, PressState } from './pressState';

describe('PressState', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <div role="button" class="video-card" id="card"><p id="title">Titre</p></div>
      <div role="button" class="video-card video-card--inert" id="inert"><p id="inert-title">Chaîne</p></div>
      <button id="disabled" disabled>Non</button>
      <div class="thumbnail-tile thumbnail-tile--pressable" id="tile"><img id="picture" /></div>
      <p id="text">Texte</p>`;
  });
  const el = (id: string) => document.getElementById(id)!;
  const pressed = () => [...document.querySelectorAll(`.${PRESSED_CLASS}`)].map((e) => e.id);

  it.each([
    ['a card, from its title', 'title', ['card']],
    ['a tile, from its picture', 'picture', ['tile']],
    ['plain text', 'text', []],
    ['a disabled button', 'disabled', []],
    ['a card that does nothing', 'inert-title', []],
  ])('a finger on %s presses %j', (_name, id, expected) => {
    new PressState().start(el(id), 100, 100);
    expect(pressed()).toEqual(expected);
  });

  it('lets go when the finger lifts, moves past the slop, or comes down elsewhere', () => {
    const state = new PressState();
    state.start(el('title'), 100, 100);
    state.move(106, 104);
    expect(pressed()).toEqual(['card']);
    state.move(100, 115);
    expect(pressed()).toEqual([]);

    state.start(el('title'), 100, 100);
    state.start(el('picture'), 100, 100);
    expect(pressed()).toEqual(['tile']);
    state.release();
    expect(pressed()).toEqual([]);
  });
});
