// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { YoutubePlayerController, type ControllerDeps } from './controller';
import type { IframeApi } from './iframeApi';
import * as fr from '../texts/fr';
import { YoutubePlayer } from './YoutubePlayer';
import { PLAYER_ERROR_TEXTS } from './playerErrors';

// Queries returned by render search the whole document body, so a view left mounted by one test
// would give the next one two matching buttons and make getByRole throw.
afterEach(cleanup);

// A script that never arrives: the view is rendered from the controller's value alone.
const pendingApi: ControllerDeps = {
  loadApi: () => new Promise(() => undefined),
  setInterval: () => 0,
  clearInterval: () => undefined,
};

describe('YoutubePlayer', () => {
  it('starts with its controls hidden and the progress bar shown; a tap swaps them', () => {
    const controller = new YoutubePlayerController('aaaaaaaaaaa', pendingApi);
    const { container, getByRole, queryByRole } = render(
      <YoutubePlayer controller={controller} showVideoProgressIndicator />,
    );
    expect(container.querySelector('.yt-player__progress')).not.toBeNull();
    expect(queryByRole('button', { name: fr.youtubePlay })).toBeNull();
    fireEvent.click(getByRole('button', { name: fr.youtubeShowControls }));
    // The button is named for play, not pause, because no player event has arrived and the state
    // is neither playing nor buffering.
    expect(getByRole('button', { name: fr.youtubePlay })).not.toBeNull();
    expect(container.querySelector('.yt-player__progress')).toBeNull();
  });

  it('has no progress bar unless asked, and no full-screen button outside a full-screen wrapper', () => {
    const controller = new YoutubePlayerController('aaaaaaaaaaa', pendingApi);
    const { container, getByRole, queryByRole } = render(<YoutubePlayer controller={controller} />);
    expect(container.querySelector('.yt-player__progress')).toBeNull();
    // The full-screen button sits in the control row, which is drawn only while the controls are
    // visible. Without this tap its absence would prove nothing about the missing context.
    fireEvent.click(getByRole('button', { name: fr.youtubeShowControls }));
    expect(queryByRole('button', { name: fr.youtubeEnterFullScreen })).toBeNull();
  });

  it('takes its height from the aspect ratio unless it fills its box, and pads the control rows', () => {
    const controller = new YoutubePlayerController('aaaaaaaaaaa', pendingApi);
    const { container, rerender } = render(
      <YoutubePlayer controller={controller} aspectRatio={16 / 9} controlsPadding={8} />,
    );
    // Looked up again at each use, so the checks after rerender read the element as it is then.
    const box = () => container.querySelector<HTMLElement>('.yt-player')!;
    expect(box().style.aspectRatio).toBe(String(16 / 9));
    expect(box().style.getPropertyValue('--yt-controls-padding')).toBe('8px');
    rerender(<YoutubePlayer controller={controller} fill />);
    // With fill, the style object leaves aspectRatio out, and React clears the inline value that
    // the first render had set.
    expect(box().style.aspectRatio).toBe('');
    expect(box().className).toContain('yt-player--fill');
  });

  it('covers the video with the reason it cannot play, in French', async () => {
    const controller = new YoutubePlayerController(null, pendingApi);
    const { getByRole } = render(<YoutubePlayer controller={controller} />);
    expect(getByRole('alert').textContent).toBe(PLAYER_ERROR_TEXTS.notAVideo);
    await act(async () => controller.load('aaaaaaaaaaa'));
    // getByRole throws when nothing matches, so the throw is the proof that the message has gone.
    expect(() => getByRole('alert')).toThrow();
  });

  it('shows the play button at once when the browser blocks playback by itself', async () => {
    let options: YT.PlayerOptions = {};
    class Player {
      constructor(_element: HTMLElement, given: YT.PlayerOptions) {
        options = given;
      }
      playVideo() {}
      destroy() {}
    }
    const controller = new YoutubePlayerController('aaaaaaaaaaa', {
      ...pendingApi,
      loadApi: () => Promise.resolve({ Player } as unknown as IframeApi),
    });
    const { findByRole, queryByRole } = render(<YoutubePlayer controller={controller} />);
    // Lets the resolved loadApi promise run on, so that Player is constructed and options is
    // filled. Before that options is an empty object, and the optional calls below would silently
    // do nothing.
    await act(async () => undefined);
    const target = {} as YT.Player;
    act(() => options.events?.onReady?.({ target }));
    // Being ready leaves the controls hidden, so the button found at the end can only come from
    // the autoplayBlocked effect calling controls.show().
    expect(queryByRole('button', { name: fr.youtubePlay })).toBeNull();
    act(() => options.events?.onAutoplayBlocked?.({ target }));
    expect(await findByRole('button', { name: fr.youtubePlay })).not.toBeNull();
  });

  it('gives the IFrame API an element of its own and takes it away when the view goes', () => {
    let attached: HTMLElement | null = null;
    const controller = new YoutubePlayerController('aaaaaaaaaaa', pendingApi);
    // Bound before the method is replaced, so the wrapper can note the element and still run the
    // real attach on its own controller.
    const attach = controller.attach.bind(controller);
    controller.attach = (element) => {
      attached = element;
      attach(element);
    };
    const { container, unmount } = render(<YoutubePlayer controller={controller} />);
    const host = container.querySelector('.yt-player__video')!;
    expect(attached).not.toBeNull();
    expect(host.contains(attached)).toBe(true);
    unmount();
    // The host node was fetched before unmounting, so it can still be inspected afterwards. The
    // effect's cleanup must have emptied it, since React does not know of the element put there by
    // hand.
    expect(host.childElementCount).toBe(0);
  });
});
