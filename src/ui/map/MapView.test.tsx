/*
 * Tests MapView on real Leaflet maps, mostly by firing map events by hand and watching which
 * callbacks follow. The main concern is who caused an event: a user's drag against a move by the
 * controller, a tap on a marker or mark against one on the empty map. `mount` supplies the
 * controller and the spies; the layout and canvas tests first replace the browser parts they
 * depend on.
 */
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import L from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { MapController } from './MapController';
import { MapView, escapeHtml } from './MapView';

/**
 * `extra` is spread last, so a test can override any of the default props.
 */
function mount(extra: Partial<Parameters<typeof MapView>[0]> = {}) {
  const controller = new MapController();
  const maps: L.Map[] = [];
  const onGestureEnd = vi.fn();
  const onCameraChanged = vi.fn();
  const onMapTap = vi.fn();
  const view = render(
    <StrictMode>
      <MapView
        center={[56.3, 44]}
        zoom={12}
        controller={controller}
        onReady={(m) => maps.push(m)}
        onGestureEnd={onGestureEnd}
        onCameraChanged={onCameraChanged}
        onMapTap={onMapTap}
        {...extra}
      />
    </StrictMode>,
  );
  // `map` is a function because StrictMode may set the view up twice in development: it looks up
  // the newest map at the time of the call, not a discarded one.
  return { controller, map: () => maps.at(-1)!, onGestureEnd, onCameraChanged, onMapTap, view };
}

describe('MapView', () => {
  it('reports the end of a user drag, never the end of a move made through the controller', () => {
    const { controller, map, onGestureEnd, onCameraChanged } = mount();
    expect(controller.isReady).toBe(true);
    act(() => {
      controller.moveTo({ lat: 56.31, lng: 44.01 }, 14);
    });
    expect(onCameraChanged).toHaveBeenCalled();
    expect(onGestureEnd).not.toHaveBeenCalled();
    // A drag is imitated by its two events alone. The camera does not move, so the reported zoom
    // is still the 14 set through the controller.
    act(() => {
      map().fire('dragstart');
      map().fire('moveend');
    });
    expect(onGestureEnd).toHaveBeenCalledTimes(1);
    expect(onGestureEnd.mock.calls[0][0].zoom).toBe(14);
    // a move by code, even one that starts while a drag was under way, is not a gesture
    act(() => {
      map().fire('dragstart');
      controller.zoomBy(1);
    });
    // The count stays at 1 although a drag had begun: the controller's move takes precedence. Zoom
    // goes from 14 to 14 + 1 = 15.
    expect(onGestureEnd).toHaveBeenCalledTimes(1);
    expect(controller.camera.zoom).toBe(15);
  });

  it('markers are diffed by key and tapped through their spec; the empty map reports its taps', () => {
    const onTap = vi.fn();
    const marker = {
      key: 'a',
      lat: 56.3,
      lng: 44,
      html: '<b>1</b>',
      size: [20, 20] as const,
      title: 'A',
      onTap,
    };
    const { view, map, onMapTap } = mount({ markers: [marker] });
    const icon = () => view.container.querySelector('.vm-map-marker[title="A"]') as HTMLElement;
    const first = icon();
    expect(first.innerHTML).toBe('<b>1</b>');
    act(() => {
      map().fire('click');
    });
    expect(onMapTap).toHaveBeenCalled();
    view.rerender(
      <StrictMode>
        <MapView
          center={[56.3, 44]}
          zoom={12}
          markers={[{ ...marker, lat: 56.31 }]}
          onReady={() => undefined}
        />
      </StrictMode>,
    );
    // The same element, not merely an equal one: key 'a' is unchanged, so the marker is moved to
    // its new latitude instead of being rebuilt.
    expect(icon()).toBe(first);
    act(() => icon().click());
    expect(onTap).toHaveBeenCalledTimes(1);
    view.rerender(
      <StrictMode>
        <MapView center={[56.3, 44]} zoom={12} markers={[]} />
      </StrictMode>,
    );
    expect(view.container.querySelector('.vm-map-marker')).toBeNull();
  });

  it('laid out at a size other than its first: no error, the centre asked for in the middle', () => {
    // Holds the callbacks of connected observers only; `disconnect` takes one out, so an observer
    // that was shut down is not called when the test announces a resize.
    const observers = new Set<() => void>();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          observers.add(this.cb);
        }
        disconnect() {
          observers.delete(this.cb);
        }
      },
    );
    // The getters below read this variable at each call, so assigning a new size later is enough
    // to lay the element out.
    let size = { w: 0, h: 0 };
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.w);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.h);
    const onMapReady = vi.fn();
    const { controller, onCameraChanged } = mount({ onMapReady });
    // With a size of 0 × 0 the map exists but is not yet laid out, and the controller must not
    // offer a camera.
    expect(controller.isReady).toBe(false);
    size = { w: 390, h: 600 };
    act(() => observers.forEach((cb) => cb()));
    expect(controller.isReady).toBe(true);
    expect(onMapReady).toHaveBeenCalledTimes(1);
    const { center } = onMapReady.mock.calls[0][0];
    // Three digits allow an error below 0.0005°. One pixel at zoom 12 spans 360 / (256 × 4096) ≈
    // 0.00034° of longitude, so rounding to a whole pixel still passes.
    expect(center.lat).toBeCloseTo(56.3, 3);
    expect(center.lng).toBeCloseTo(44, 3);
    // Fitting the map to its first real size is not to be reported as a camera change.
    expect(onCameraChanged).not.toHaveBeenCalled();
  });

  it('marks go on one canvas that names what it draws; a tap on a mark is the mark’s, elsewhere the map’s', async () => {
    // jsdom has no 2D canvas: a context that records the stamped sprites stands in
    const stamps: unknown[][] = [];
    const ctx = new Proxy(
      {},
      {
        get: (_, name) =>
          name === 'drawImage' ? (...args: unknown[]) => stamps.push(args) : () => undefined,
        // Returning true accepts any property write; a falsy result would make the assignment
        // throw in strict mode.
        set: () => true,
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    const onTap = vi.fn();
    const at = (lat: number, lng: number, kind: string) => ({
      lat,
      lng,
      size: 36,
      color: '#00A046',
      text: 'С',
      font: '700 12px',
      kind,
      onTap,
    });
    // the view has no size in jsdom, so its middle (the centre) is the element's corner
    const { view, map, onMapTap } = mount({
      marks: [at(56.3, 44, 'point:cdek'), at(56.3, 44, 'point:cdek'), at(56.3, 44, 'cluster:ozon')],
    });
    // This callback queues behind those already waiting for the same frame, so drawing scheduled
    // before it is done by then.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    const canvas = view.container.querySelector('canvas[data-testid="map-marks"]') as HTMLElement;
    expect(view.container.querySelectorAll('canvas')).toHaveLength(1);
    // `count` covers every mark, while `kinds` names each kind once: three marks, two kinds. The
    // cluster comes first here although it was passed last.
    expect(canvas.dataset).toMatchObject({ count: '3', kinds: 'cluster:ozon point:cdek' });
    expect(view.container.querySelector('.leaflet-marker-icon')).toBeNull();
    expect(stamps).toHaveLength(3);
    act(() => {
      // The marks are centred on the corner (0, 0). This point is about 14 pixels away, inside the
      // 18 pixel half-size of a 36 pixel mark. Three marks overlap there, yet only one tap is
      // expected; (200, 200) misses them all.
      map().fire('click', { containerPoint: L.point(10, -10) });
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onMapTap).not.toHaveBeenCalled();
    act(() => {
      map().fire('click', { containerPoint: L.point(200, 200) });
    });
    expect(onMapTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a controller without a map refuses moves and has no camera', () => {
    // Nothing has bound a map here. A move answers false so callers can try it freely, whereas
    // reading the camera throws because there is no value to return.
    const c = new MapController();
    expect(c.moveTo({ lat: 1, lng: 2 }, 3)).toBe(false);
    expect(() => c.camera).toThrow();
  });

  it('escapes marker texts', () => {
    // The ampersand has to be escaped before the other characters or in the same pass; done last,
    // it would escape the entities already written a second time.
    expect(escapeHtml(`<img src=x onerror="a">'&`)).toBe('&lt;img src=x onerror=&quot;a&quot;&gt;&#39;&amp;');
  });
});
