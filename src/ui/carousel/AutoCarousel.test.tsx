/*
 * Mounts a three-page carousel in StrictMode and plays the browser's part by sending width reports
 * by hand. The strip must stay put until a positive width arrives, and its box must not be
 * measured directly.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoCarousel } from './AutoCarousel';

type Report = (entries: Array<{ contentRect: { width: number } }>) => void;

/** Resize observers whose reports the test sends; the live ones only (StrictMode's first is disconnected). */
function fakeResizeObservers() {
  const live = new Set<Report>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly report: Report;
      constructor(report: Report) {
        this.report = report;
      }
      observe() {
        live.add(this.report);
      }
      unobserve() {}
      disconnect() {
        live.delete(this.report);
      }
    },
  );
  // act flushes the state updates a report causes; the set is copied first so that observers may
  // come or go during the calls.
  return (width: number) => act(() => [...live].forEach((r) => r([{ contentRect: { width } }])));
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AutoCarousel', () => {
  it('reads no layout while mounting: it moves to the first page when its observer first reports a width', () => {
    const report = fakeResizeObservers();
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    render(
      <StrictMode>
        <AutoCarousel
          height={160}
          pages={['a', 'b', 'c'].map((p) => (
            <span key={p}>{p}</span>
          ))}
        />
      </StrictMode>,
    );
    const strip = screen.getByTestId('auto-carousel').firstElementChild as HTMLElement;
    expect(measure).not.toHaveBeenCalled();
    // A hidden tab reports no width: it stays where it is until it has one.
    report(0);
    expect(strip.scrollLeft).toBe(0);
    report(320.5);
    // With several pages the strip starts at position 1, since 0 holds a copy of the last page: 1
    // × 320.5 = 320.5, with the fraction kept.
    expect(strip.scrollLeft).toBe(320.5);
    // Strip position 1 counts as page 0, because the copy in front is left out.
    expect(screen.getByTestId('auto-carousel').dataset.page).toBe('0');
    expect(measure).not.toHaveBeenCalled();
  });
});
