import type { ReactElement } from 'react';
import { dateDividerLabel } from '../dates/wallClock';
import './dateDivider.css';

/** The line above the first message of a day: "Сегодня", "Вчера", "5 мар" or "5 мар 2023". */
export function DateDivider({ createdAt, now }: { createdAt: string; now?: Date }): ReactElement | null {
  const label = dateDividerLabel(createdAt, now);
  if (label === null) return null;
  return (
    <div className="date-divider" role="separator" aria-label={label}>
      <span className="date-divider-line" />
      <span className="date-divider-label">{label}</span>
      <span className="date-divider-line" />
    </div>
  );
}
