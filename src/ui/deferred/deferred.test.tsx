/*
 * Tests when deferred code is loaded and how often, using a load whose promise the test settles by
 * hand. Fake timers hold back the frame and idle steps, so a test can look at the state before the
 * load, while it is pending and after it. Label stands for the late component and shows that props
 * reach it.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { installPlatformFakes } from '../../test/platform';
import { deferred } from './deferred';

function Label({ text }: { text: string }) {
  return <p>{text}</p>;
}

/** A load that is held until the test answers it. */
function heldLoad() {
  // One entry is added per call of load, so answers[0] settles the first attempt and answers[1]
  // the retry.
  const answers: Array<{ resolve: (c: typeof Label) => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Label>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  return { load, answers };
}

/**
 * An empty async act lets the settled promise's callbacks run and React apply the update before
 * the next check.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  installPlatformFakes();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('deferred', () => {
  it('loads once, after the first frame, for every instance, and then renders with the props', async () => {
    const { load, answers } = heldLoad();
    const Late = deferred(load, 'Late');
    const { container } = render(
      <StrictMode>
        <Late text="один" />
        <Late text="два" />
      </StrictMode>,
    );
    // Mounting has only requested an animation frame; load runs from a callback queued inside that
    // frame.
    expect(load).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(50));
    // Two instances, with effects run twice by StrictMode, still share one load. Nothing is
    // rendered while it is pending.
    expect(load).toHaveBeenCalledTimes(1);
    expect(container.textContent).toBe('');
    answers[0]!.resolve(Label);
    await settle();
    expect(screen.getByText('один')).toBeInTheDocument();
    expect(screen.getByText('два')).toBeInTheDocument();
  });

  it('loads at once when eager, without a frame', async () => {
    const { load, answers } = heldLoad();
    const Late = deferred(load, 'Late');
    // No timers are advanced here: the effect calls the loader directly, and render flushes
    // effects before returning.
    render(<Late text="сразу" eager />);
    expect(load).toHaveBeenCalledTimes(1);
    answers[0]!.resolve(Label);
    await settle();
    expect(screen.getByText('сразу')).toBeInTheDocument();
  });

  it('after a failed load, the next instance that turns eager loads again', async () => {
    const { load, answers } = heldLoad();
    const Late = deferred(load, 'Late');
    const { rerender } = render(<Late text="снова" />);
    await act(async () => vi.advanceTimersByTimeAsync(50));
    answers[0]!.reject(new Error('offline'));
    await settle();
    expect(screen.queryByText('снова')).toBeNull();
    // Turning eager changes the effect's dependency, so it runs again in the mounted instance. The
    // failed load left no component behind, so a second load starts at once.
    rerender(<Late text="снова" eager />);
    expect(load).toHaveBeenCalledTimes(2);
    answers[1]!.resolve(Label);
    await settle();
    expect(screen.getByText('снова')).toBeInTheDocument();
  });
});
