// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThumbnailTile } from './ThumbnailTile';

/**
 * Drives the tile through loading, loaded and failed, and checks which of its two images is in the
 * DOM at each point. jsdom fetches no images by default, so the tests fire load and error by hand.
 * Each event re-renders the tile and may remove or replace an image, so the elements are looked up
 * again before the next check.
 */
const FRAME = 'assets/images/cadre.png';

/**
 * Gives null for an image that is not rendered. The result is a snapshot: call it again after an
 * event or a rerender.
 */
function pictures(container: HTMLElement) {
  const frame = container.querySelector<HTMLImageElement>('.thumbnail-tile__frame');
  const picture = container.querySelector<HTMLImageElement>('.thumbnail-tile__picture');
  return { frame, picture };
}

afterEach(cleanup);

describe('ThumbnailTile', () => {
  it('shows the frame while the thumbnail loads, and takes it away once it is in', () => {
    const { container } = render(<ThumbnailTile url="http://t/a.png" width={100} height={70} radius={5} />);
    let { frame, picture } = pictures(container);
    expect(frame?.getAttribute('src')).toMatch(new RegExp(`${FRAME}$`));
    expect(picture?.getAttribute('src')).toBe('http://t/a.png');
    expect(picture?.getAttribute('loading')).toBe('lazy');
    expect(picture?.className).toContain('--pending');
    fireEvent.load(picture!);
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block.
    ({ frame, picture } = pictures(container));
    expect(frame).toBeNull();
    expect(picture?.className).not.toContain('--pending');
  });

  it.each([
    ['a thumbnail that fails', 'http://t/broken.png', true],
    ['no thumbnail at all', null, false],
  ])('shows the frame in place of %s', (_label, url, fire) => {
    const { container } = render(<ThumbnailTile url={url} width={100} height={70} />);
    // With a null URL there is no picture to fire on; the tile is in its failed state at once.
    if (fire) fireEvent.error(pictures(container).picture!);
    const { frame, picture } = pictures(container);
    expect(frame).not.toBeNull();
    expect(picture).toBeNull();
  });

  it('the plain tile has no frame: empty while loading and after a failure', () => {
    const { container } = render(<ThumbnailTile plain url="http://t/a.png" width={150} height={110} />);
    expect(pictures(container).frame).toBeNull();
    fireEvent.error(pictures(container).picture!);
    expect(pictures(container)).toEqual({ frame: null, picture: null });
  });

  it('starts again with the frame when it is given another thumbnail', () => {
    const { container, rerender } = render(<ThumbnailTile url="http://t/a.png" width={100} height={70} />);
    fireEvent.load(pictures(container).picture!);
    // The stored state still says loaded, but for a.png; since its URL differs from b.png, the
    // tile counts as loading again.
    rerender(<ThumbnailTile url="http://t/b.png" width={100} height={70} />);
    const { frame, picture } = pictures(container);
    expect(frame).not.toBeNull();
    expect(picture?.getAttribute('src')).toBe('http://t/b.png');
  });

  it('sizes its box and passes taps to its action', () => {
    const onClick = vi.fn();
    const { container } = render(
      <ThumbnailTile
        url="http://t/a.png"
        width="100%"
        height={100}
        radius={10}
        frameWidth={150}
        onClick={onClick}
      />,
    );
    const tile = container.querySelector<HTMLElement>('.thumbnail-tile')!;
    expect(tile.style.width).toBe('100%');
    expect(tile.style.height).toBe('100px');
    expect(tile.style.borderRadius).toBe('10px');
    expect(pictures(container).frame?.style.width).toBe('150px');
    fireEvent.click(tile);
    expect(onClick).toHaveBeenCalledOnce();
  });

  // The broken tile goes through three tries: attempt 0 fails, the first online event starts
  // attempt 1, which fails too, and the second starts attempt 2, which loads. The attempt number
  // is part of the picture's key, so each try mounts a new element.
  it('a failed thumbnail is asked again, once, when the network comes back; a loaded one is not', () => {
    const { container } = render(
      <>
        <ThumbnailTile url="http://t/broken.png" width={100} height={70} />
        <ThumbnailTile url="http://t/fine.png" width={100} height={70} />
      </>,
    );
    const [broken, fine] = [...container.querySelectorAll<HTMLImageElement>('.thumbnail-tile__picture')];
    fireEvent.error(broken!);
    fireEvent.load(fine!);
    // The one picture left is the loaded tile's; a failed tile drops its own.
    expect(container.querySelectorAll('.thumbnail-tile__picture')).toHaveLength(1);

    // The event is dispatched directly on the window, so `act` is needed to apply the state update
    // before the next query.
    act(() => void window.dispatchEvent(new Event('online')));
    const [again, stillFine] = [...container.querySelectorAll<HTMLImageElement>('.thumbnail-tile__picture')];
    // A new picture element, so that the browser asks for the URL again; the frame stays meanwhile.
    expect(again).not.toBe(broken);
    expect(again?.getAttribute('src')).toBe('http://t/broken.png');
    // The same element as before, so the loaded picture was not mounted again.
    expect(stillFine).toBe(fine);
    expect(container.querySelectorAll('.thumbnail-tile__frame')).toHaveLength(1);

    fireEvent.error(again!);
    // A second failure does not start another try by itself; the tile waits for the next online
    // event.
    expect(container.querySelectorAll('.thumbnail-tile__picture')).toHaveLength(1);
    act(() => void window.dispatchEvent(new Event('online')));
    const [third] = [...container.querySelectorAll<HTMLImageElement>('.thumbnail-tile__picture')];
    expect(third).not.toBe(again);
    fireEvent.load(third!);
    expect(container.querySelectorAll('.thumbnail-tile__frame')).toHaveLength(0);
  });
});
