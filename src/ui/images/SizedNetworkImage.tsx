import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useKeyedState } from '../../core/useKeyedState';
import { colorVar } from '../colorVars';
import { ImageOutlineIcon } from '../icons/UtilityIcons';
import { ShimmerBox } from '../skeletons/ShimmerBox';
import { CachedNetworkImage } from './CachedNetworkImage';
import { ImageLoader } from './ImageLoader';
import { decodePixels, ImageUrl } from './ImageUrl';

export interface SizedNetworkImageProps {
  /** The image link as the API gives it (may be empty or relative). */
  url: string | null | undefined;
  /** CSS pixels; Infinity fills the parent along that axis. */
  width: number;
  height: number;
  radius?: number;
  fit?: CSSProperties['objectFit'];
  /** Shown centred in the error box; a component taking size and colour, or any node. */
  fallbackIcon?: ReactNode | ((p: { size: number; color: string }) => ReactNode);
  iconSize?: number;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

function cssSize(v: number): string {
  return Number.isFinite(v) ? `${v}px` : '100%';
}

/**
 * The shared network picture box: a skeleton while loading, the picture fading in, one more try
 * from the main host when the picture fails, and the error box with the fallback icon at the end.
 */
export function SizedNetworkImage({
  url: link,
  width,
  height,
  radius = 0,
  fit = 'cover',
  fallbackIcon,
  iconSize = 24,
  alt,
  className,
  style,
}: SizedNetworkImageProps): ReactElement {
  const [failed, setFailed] = useState(false);
  // What a load found, and whether its second host is tried, belong to one link: a new link starts over.
  const [resolved, setResolvedFor] = useKeyedState<typeof link, string | null>(link, null);
  const [secondTry, setSecondTryFor] = useKeyedState(link, false);
  const generation = useRef(0);

  useEffect(() => {
    const counter = generation;
    const gen = ++counter.current;
    void ImageLoader.load(link, {
      isCurrent: () => counter.current === gen,
      setFailed,
      setResolved: (url) => setResolvedFor(link, url),
    });
    return () => {
      // Leaving the screen (or a new link) makes every pending answer of this load a no-op.
      if (counter.current === gen) counter.current++;
    };
  }, [link, setResolvedFor]);

  const frame: CSSProperties = {
    width: cssSize(width),
    height: cssSize(height),
    borderRadius: radius ? `${radius}px` : undefined,
    overflow: 'hidden',
    flex: 'none',
    position: 'relative',
    ...style,
  };
  const skeleton = <ShimmerBox width={width} height={height} radius={radius} />;
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const decodeWidth = decodePixels(width, ratio);
  const decodeHeight = decodePixels(height, ratio);

  let body: ReactNode;
  if (failed) {
    const muted = colorVar('textDisabled');
    const icon =
      typeof fallbackIcon === 'function'
        ? fallbackIcon({ size: iconSize, color: muted })
        : (fallbackIcon ?? <ImageOutlineIcon size={iconSize} color={muted} />);
    body = (
      <div
        data-testid="image-error"
        role="img"
        aria-label={alt || 'Нет изображения'}
        style={{
          width: '100%',
          height: '100%',
          background: colorVar('surfaceVariant'),
          color: muted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </div>
    );
  } else if (!resolved) {
    body = skeleton;
  } else if (!secondTry) {
    body = (
      <CachedNetworkImage
        key="primary"
        url={resolved}
        width={width}
        height={height}
        fit={fit}
        alt={alt}
        fadeInMs={300}
        fadeOutMs={200}
        decodeWidth={decodeWidth}
        decodeHeight={decodeHeight}
        placeholder={skeleton}
        onError={() => setSecondTryFor(link, true)}
      />
    );
  } else {
    body = (
      <CachedNetworkImage
        key="main-host"
        url={ImageUrl.toMainHost(link)}
        width={width}
        height={height}
        fit={fit}
        alt={alt}
        fadeInMs={0}
        decodeWidth={decodeWidth}
        decodeHeight={decodeHeight}
        placeholder={skeleton}
        onError={() => setFailed(true)}
      />
    );
  }

  return (
    <div className={className} style={frame} data-testid="sized-network-image">
      {body}
    </div>
  );
}
