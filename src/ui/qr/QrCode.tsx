import { lazy, Suspense, type CSSProperties, type ReactElement } from 'react';

// The QR drawing code loads on first use: no first screen shows a code.
const QrSvg = lazy(() => import('qrcode.react').then((m) => ({ default: m.QRCodeSVG })));

export interface QrCodeProps {
  /** The text encoded, exactly as given. */
  value: string;
  /** Width and height in CSS pixels. */
  size: number;
  /** Colour of the modules; the background is always white. */
  color?: string;
  /** The accessible name of the picture. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A QR code of a text: the lowest version that holds it, error correction level L (never raised),
 * square modules on white, no quiet zone of its own (the box around it gives the margin).
 */
export function QrCode({
  value,
  size,
  color = '#000000',
  label = 'QR-код',
  className,
  style,
}: QrCodeProps): ReactElement {
  return (
    <div
      className={className}
      role="img"
      aria-label={label}
      data-testid="qr-code"
      style={{ width: size, height: size, background: '#ffffff', ...style }}
    >
      <Suspense fallback={null}>
        <QrSvg
          value={value}
          size={size}
          level="L"
          boostLevel={false}
          marginSize={0}
          fgColor={color}
          bgColor="#ffffff"
        />
      </Suspense>
    </div>
  );
}
