import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import './fadeSlideSwitcher.css';

export interface FadeSlideSwitcherProps {
  /** Identifies the content shown: a new key animates the change. */
  contentKey: string;
  children: ReactNode;
  /** The change's length (400 ms by default). */
  durationMs?: number;
}

interface Layer {
  key: string;
  node: ReactNode;
}

/**
 * Shows one content at a time; when its key changes the new content fades in while sliding up from
 * 5 % of its height below its place (ease-out) and the old one fades out (ease-in) above it.
 */
export function FadeSlideSwitcher({
  contentKey,
  children,
  durationMs = 400,
}: FadeSlideSwitcherProps): ReactElement {
  const [leaving, setLeaving] = useState<Layer | null>(null);
  const [first] = useState(contentKey);
  const last = useRef<Layer>({ key: contentKey, node: children });

  useEffect(() => {
    const prev = last.current;
    last.current = { key: contentKey, node: children };
    if (prev.key === contentKey) return;
    setLeaving(prev);
    const t = setTimeout(() => setLeaving(null), durationMs);
    return () => clearTimeout(t);
    // only a change of key starts a switch; children follow without one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contentKey, durationMs]);

  useEffect(() => {
    if (last.current.key === contentKey) last.current = { key: contentKey, node: children };
  });

  const animate = contentKey !== first || leaving !== null;
  return (
    <div className="vm-switcher" data-testid="fade-slide-switcher" data-key={contentKey}>
      {leaving && (
        <div
          key={`out-${leaving.key}`}
          className="vm-switcher-out"
          aria-hidden="true"
          style={{ animationDuration: `${durationMs}ms` }}
        >
          {leaving.node}
        </div>
      )}
      <div
        key={`in-${contentKey}`}
        className={animate ? 'vm-switcher-in' : undefined}
        style={animate ? { animationDuration: `${durationMs}ms` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
