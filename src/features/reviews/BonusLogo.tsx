import { useState, type ReactElement } from 'react';

/** The bonus programme's logo; "🎁" stands in its place until the picture is drawn. */
export function BonusLogo({ size }: { size: number }): ReactElement {
  const [drawn, setDrawn] = useState(false);
  return (
    <span style={{ display: 'inline-flex', width: size, height: size, alignItems: 'center' }}>
      {drawn ? null : <span style={{ fontSize: size * 0.8, lineHeight: 1 }}>🎁</span>}
      <img
        src="/assets/icons/bonus-logo.svg"
        alt=""
        width={size}
        height={size}
        style={drawn ? undefined : { display: 'none' }}
        onLoad={() => setDrawn(true)}
        onError={() => setDrawn(false)}
      />
    </span>
  );
}
