// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenStateBase } from './screenState';
import { useScreenState, type ScreenStateOptions } from './useScreenState';

class CounterState extends ScreenStateBase {
  count = 0;
  started = 0;
  disposals = 0;
  start(): void {
    this.started++;
  }
  bump(): void {
    this.count++;
    this.changed();
  }
  override dispose(): void {
    this.disposals++;
    super.dispose();
  }
}

function mount(options?: ScreenStateOptions) {
  let state: CounterState | null = null;
  function Counter() {
    const own = useScreenState(
      () => new CounterState(),
      (s) => s.start(),
      options,
    );
    state = own;
    return <p>{own.count}</p>;
  }
  const view = render(<Counter />);
  return { ...view, state: () => state! };
}

describe('useScreenState', () => {
  afterEach(cleanup);

  it('starts its state once, renders on each change and disposes the state on unmount', () => {
    const { state, container, unmount } = mount();
    const first = state();
    act(() => first.bump());
    act(() => first.bump());
    expect(container.textContent).toBe('2');
    expect(state()).toBe(first);
    unmount();
    expect([first.started, first.disposals]).toEqual([1, 1]);
  });

  it('with keepAwake, asks for the wake lock after every render, and no more once unmounted', () => {
    const keepOn = vi.fn();
    const { state, container, unmount } = mount({ keepAwake: { keepOn } });
    expect(keepOn).toHaveBeenCalledTimes(1);
    act(() => state().bump());
    act(() => state().bump());
    expect(container.textContent).toBe('2');
    expect(keepOn).toHaveBeenCalledTimes(3);
    unmount();
    act(() => state().bump());
    expect(keepOn).toHaveBeenCalledTimes(3);
  });
});
