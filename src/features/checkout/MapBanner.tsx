import type { ReactElement } from 'react';
import './delivery.css';

/** The map picture banner with its label bar: the courier address and the choose buttons. */
export function MapBanner({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
}): ReactElement {
  return (
    <button type="button" className="vm-map-banner" onClick={onTap} data-testid={testId}>
      <span className="vm-map-banner__bar">{label}</span>
    </button>
  );
}
