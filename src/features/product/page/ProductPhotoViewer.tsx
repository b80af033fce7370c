/*
 * Shows product photos full screen, with sideways paging, pinch zoom and a vertical pull that
 * closes the page. Each rendered page downloads its own picture and reports zoom changes up to the
 * viewer, which keeps the set of zoomed pages. Pointer events on the root first settle the
 * direction of a gesture; only a vertical one moves the photo, and its release either pops the
 * page or starts a spring animation. The pager is disabled during a zoom or a pull, so that paging
 * does not compete with them.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { AppNavigation } from '../../../app/AppNavigation';
import { useKeyedState } from '../../../core/useKeyedState';
import { Haptics } from '../../../ui/haptics/Haptics';
import { SwipePager } from '../../../ui/pager/SwipePager';
import {
  backgroundOpacity,
  closesOnRelease,
  counterText,
  springOffset,
  topBarShown,
  zoomLimits,
} from './photoViewerModel';

/**
 * Distance a finger must pass before its direction is decided; up to there the movement may still
 * be a tap.
 */
const DRAG_SLOP_PX = 8;

/** Loads a picture with a streamed fetch, reporting the share of its bytes that arrived (null: size unknown). */
interface StreamedPicture {
  src: string | null;
  progress: number | null;
  failed: boolean;
}

const NOT_YET: StreamedPicture = { src: null, progress: null, failed: false };

function useStreamedPicture(url: string): StreamedPicture {
  const [state, setFor] = useKeyedState(url, NOT_YET);
  // The flag and the object URL belong to one run of the effect, so a late result of an old
  // download cannot overwrite the state of a new one.
  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    const abort = new AbortController();
    const setState = (next: StreamedPicture) => setFor(url, next);
    void (async () => {
      try {
        const res = await fetch(url, { signal: abort.signal });
        if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
        // A missing or unreadable length gives 0. No share is reported then, and the ring stays in
        // its "size unknown" form.
        const total = Number(res.headers.get('content-length')) || 0;
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.byteLength;
          // For a compressed response the header counts encoded bytes while the reader yields
          // decoded ones, so the share can pass 1: 150000 of 120000 bytes gives 1.25, which is cut
          // to 1.
          if (live && total > 0)
            setState({ src: null, progress: Math.min(1, loaded / total), failed: false });
        }
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'image/*' });
        objectUrl = URL.createObjectURL(blob);
        // If cleanup ran before the blob was ready, it found no object URL to revoke, so the URL
        // is released here instead.
        if (live) setState({ src: objectUrl, progress: 1, failed: false });
        else URL.revokeObjectURL(objectUrl);
      } catch {
        // An abort lands here too, but cleanup has already cleared the flag by then, so leaving a
        // page is not reported as a failure.
        if (live) setState({ src: null, progress: null, failed: true });
      }
    })();
    return () => {
      live = false;
      abort.abort();
      // The picture may still be decoding from it until the next render: revoke a moment later.
      const old = objectUrl;
      if (old) setTimeout(() => URL.revokeObjectURL(old), 1000);
    };
  }, [url, setFor]);
  return state;
}

function ProgressRing({ value }: { value: number | null }) {
  const r = 18;
  // Circumference of the ring, about 113.1. The visible dash is a share of it: a value of 0.5
  // draws about 56.5, and an unknown size draws a fixed quarter, about 28.3.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={value === null ? 'vm-pv-progress vm-pv-spin' : 'vm-pv-progress'}
      width={44}
      height={44}
      viewBox="0 0 44 44"
      role="progressbar"
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
      data-testid="viewer-progress"
    >
      <circle
        cx={22}
        cy={22}
        r={r}
        fill="none"
        stroke="rgba(255,255,255,0.7)"
        strokeWidth={3}
        strokeDasharray={value === null ? `${c * 0.25} ${c}` : `${c * value} ${c}`}
        transform="rotate(-90 22 22)"
      />
    </svg>
  );
}

/** One page of the viewer: the photo at its "contain" size, pinch-zoomed up to four times its covering scale. */
function ViewerPage({
  url,
  index,
  onZoomed,
}: {
  url: string;
  index: number;
  onZoomed: (index: number, zoomed: boolean) => void;
}) {
  const picture = useStreamedPicture(url);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const viewport = { width: window.innerWidth, height: window.innerHeight };
  // Until the image has loaded and revealed its natural size, the viewport's size stands in, so
  // the first render already has limits.
  const limits = zoomLimits(natural ?? viewport, viewport);
  // A failed download leaves the page empty, without a ring.
  if (!picture.src) {
    return (
      <div className="vm-pv-page-center" data-testid="viewer-page" data-index={index}>
        {picture.failed ? null : <ProgressRing value={picture.progress} />}
      </div>
    );
  }
  // Panning is off until the photo is zoomed, which leaves one-finger movement to the pager and
  // the pull.
  return (
    <div
      className="vm-pv-page"
      data-testid="viewer-page"
      data-index={index}
      data-ready={natural !== null}
      data-zoomed={zoomed}
    >
      <TransformWrapper
        minScale={limits.min}
        maxScale={limits.max}
        initialScale={1}
        centerOnInit
        limitToBounds
        centerZoomedOut
        doubleClick={{ disabled: true }}
        wheel={{ step: 0.2 }}
        panning={{ disabled: !zoomed, velocityDisabled: true }}
        onTransform={(_ref, s) => {
          // The margin of 0.01 keeps tiny deviations from counting as a zoom: with a minimum of 1,
          // a scale of 1.005 is unzoomed and 1.02 is zoomed.
          const z = s.scale > limits.min + 0.01;
          // Transform events arrive throughout a gesture, so the state and the parent are touched
          // only when the answer flips.
          if (z !== zoomed) {
            setZoomed(z);
            onZoomed(index, z);
          }
        }}
      >
        <TransformComponent wrapperClass="vm-pv-wrapper" contentClass="vm-pv-content">
          <img
            src={picture.src}
            alt=""
            className="vm-pv-img"
            data-hero={`product_image_${index}`}
            style={{ width: limits.contain.width, height: limits.contain.height }}
            onLoad={(e) =>
              setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
            }
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/**
 * One finger's gesture from touch to release, kept in a ref so that updating it costs no render. x
 * and y are the starting point, lastY and lastT the latest sample, and velocity is in pixels per
 * second, negative when moving up.
 */
interface Pull {
  id: number;
  x: number;
  y: number;
  /**
   * Null until the direction is decided, then fixed for the rest of the gesture.
   */
  vertical: boolean | null;
  lastY: number;
  lastT: number;
  velocity: number;
}

/**
 * The full-screen photos of a product: swiped sideways, pinch-zoomed, and pulled up or down to
 * close (a short pull springs back). A zoomed photo pans instead of being pulled.
 */
export function ProductPhotoViewer({
  images,
  initialIndex,
}: {
  images: string[];
  initialIndex: number;
}): ReactElement {
  // Clamps the start into the list: with 3 images, 5 becomes 2 and -1 becomes 0. An empty list
  // gives 0.
  const [index, setIndex] = useState(Math.min(Math.max(0, initialIndex), Math.max(0, images.length - 1)));
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  // Neighbouring pages are mounted as well and report separately, so the viewer counts as zoomed
  // while any page is in this set.
  const zoomedPages = useRef(new Set<number>());
  const pull = useRef<Pull | null>(null);
  const fingers = useRef(new Set<number>());
  const frame = useRef<number | undefined>(undefined);
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount, which would otherwise leave the flag false.
    open.current = true;
    return () => {
      open.current = false;
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, []);

  const onZoomed = (i: number, z: boolean) => {
    if (z) zoomedPages.current.add(i);
    else zoomedPages.current.delete(i);
    setZoomed(zoomedPages.current.size > 0);
  };

  const close = () => {
    // Makes a spring animation that is still running stop at its next step.
    open.current = false;
    void AppNavigation.pop();
  };

  // Follows elapsed time, not a count of frames, so the duration does not depend on the refresh
  // rate. It ends only when springOffset returns exactly 0; until then dragging stays true and the
  // pager stays disabled.
  const springBack = (start: number) => {
    const t0 = performance.now();
    const step = () => {
      if (!open.current) return;
      const elapsed = performance.now() - t0;
      const next = springOffset(start, elapsed);
      setOffset(next);
      if (next === 0) {
        setDragging(false);
        frame.current = undefined;
        return;
      }
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    fingers.current.add(e.pointerId);
    // Two fingers mean a pinch, and a zoomed photo pans, so neither starts a pull.
    if (fingers.current.size > 1 || zoomed) {
      pull.current = null;
      return;
    }
    pull.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      vertical: null,
      lastY: e.clientY,
      lastT: e.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const p = pull.current;
    if (!p || p.id !== e.pointerId || zoomed) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (p.vertical === null) {
      // A move of 3 across and 10 down is vertical. One of 10 and 10 is sideways, since the
      // vertical part must be the larger, and 5 and 5 stays undecided.
      if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
        p.vertical = true;
        setDragging(true);
      } else if (Math.abs(dx) > DRAG_SLOP_PX) p.vertical = false;
      return;
    }
    if (!p.vertical) return;
    const dt = e.timeStamp - p.lastT;
    // 6 px in 8 ms gives 750 px/s. Samples with equal timestamps keep the earlier velocity, which
    // avoids dividing by zero.
    if (dt > 0) p.velocity = ((e.clientY - p.lastY) / dt) * 1000;
    p.lastY = e.clientY;
    p.lastT = e.timeStamp;
    setOffset(dy);
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    // Comes before the early returns; otherwise a finger that does not own the pull would stay
    // counted and block later pulls.
    fingers.current.delete(e.pointerId);
    const p = pull.current;
    if (!p || p.id !== e.pointerId) return;
    pull.current = null;
    // A tap or a sideways swipe has not moved the photo, so there is nothing to close or spring
    // back.
    if (!p.vertical || zoomed) return;
    const released = e.clientY - p.y;
    if (closesOnRelease(released, p.velocity)) {
      void Haptics.lightImpact();
      close();
    } else springBack(released);
  };

  const opacity = backgroundOpacity(offset);
  const barShown = topBarShown(dragging, offset);
  return (
    <IonPage className="vm-pv-page-root" data-screen="ProductPhotoViewer">
      <IonContent scrollY={false} className="vm-pv-ion">
        <div
          className="vm-pv-root"
          data-testid="photo-viewer"
          data-offset={Math.round(offset)}
          data-zoomed={zoomed}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div className="vm-pv-backdrop" style={{ opacity }} />
          <div className="vm-pv-gallery" style={{ transform: `translateY(${offset}px)`, opacity }}>
            <SwipePager
              pageCount={images.length}
              page={index}
              onPageChange={setIndex}
              disabled={zoomed || dragging}
              className="vm-pv-pager"
              stripClassName="vm-pv-strip"
              pageClassName="vm-pv-slot"
              testId="viewer-pager"
              renderPage={(p) =>
                Math.abs(p - index) <= 1 ? <ViewerPage url={images[p]} index={p} onZoomed={onZoomed} /> : null
              }
            />
          </div>
          {barShown ? (
            <div className="vm-pv-bar" style={{ opacity }}>
              <span className="vm-pv-counter" data-testid="viewer-counter">
                {counterText(index, images.length)}
              </span>
              <button type="button" className="vm-pv-close" onClick={close}>
                Закрыть
              </button>
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
