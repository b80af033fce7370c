/*
 * Renders the delivery block and the tracking sheet and checks what reaches the DOM: the phase of
 * each step, the estimate box, the event rows and the link. Steps and rows are found by class name
 * or test id, so renaming those in the components breaks these cases.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { DeliveryStatusBlock } from './DeliveryStatusBlock';
import { TrackingSheet } from './TrackingSheet';

/**
 * Turns the track into one string such as 'done current ahead ahead'. It searches the whole
 * document, so a second mounted track would add its words.
 */
const phases = () =>
  [...document.querySelectorAll('.vm-step')]
    .map((li) => li.className.replace('vm-step vm-step--', ''))
    .join(' ');

describe('the delivery step track', () => {
  // The place of 'current' matches currentDeliveryStep, counted from 0: shipping to a store stays
  // at 1, ready_pickup at a point is 3.
  it.each([
    ['processing', 'courier', 'done current ahead ahead'],
    ['shipping', 'pickup-store', 'done current ahead ahead'],
    ['ready_pickup', 'pickup-point', 'done done done current ahead'],
    ['completed', 'pickup-point', 'done done done done current'],
    // a cancelled order's track ends at its cancellation, with no delivery date
    ['cancelled', 'courier', 'done stopped'],
  ])('%s by %s: %s', (status, method, expected) => {
    render(<DeliveryStatusBlock status={status} deliveryMethod={method} estimatedDate="27.02.2025" />);
    expect(phases()).toBe(expected);
    const estimate = screen.queryByText(/Ориентировочная дата доставки/);
    // Each case passes a date, so a missing estimate here is due to the status alone.
    expect(estimate !== null).toBe(!['completed', 'ready_pickup', 'cancelled'].includes(status));
  });

  it('shows no estimate box without a date', () => {
    render(<DeliveryStatusBlock status="shipping" deliveryMethod="pickup-point" estimatedDate="" />);
    expect(screen.queryByText(/Ориентировочная/)).toBeNull();
  });
});

describe('the tracking sheet', () => {
  // Fields start blank so that each event sets only what its check needs; `extra` is spread last
  // and overrides them.
  const event = (title: string, extra = {}) => ({
    date: '1.02',
    time: '10:00',
    title,
    status: '',
    city: '',
    ...extra,
  });

  it('highlights the newest (last) event, draws lines under the others only, and shows a status for a missing title', async () => {
    render(
      <StrictMode>
        <TrackingSheet
          shown={{
            events: [event('Принят', { city: 'Озерянск' }), event('', { status: 'В пути' }), event('Прибыл')],
            link: 'https://cdek.test/ru/tracking/?order_id=1',
          }}
          onClose={() => {}}
        />
      </StrictMode>,
    );
    // Waits for the rows, which need not be there right after the first render.
    const rows = await screen.findAllByTestId('tracking-event');
    expect(rows.map((r) => r.classList.contains('vm-track-event--last'))).toEqual([false, false, true]);
    expect(rows.map((r) => r.querySelector('.vm-track-event__line') !== null)).toEqual([true, true, false]);
    expect(rows[1].textContent).toContain('В пути');
    expect(rows[0].textContent).toContain('Озерянск');
    expect(screen.getByText('Отследить на сайте')).toBeTruthy();
  });

  it('without events says so and offers no link even when one exists', async () => {
    render(<TrackingSheet shown={{ events: [], link: 'https://cdek.test/x' }} onClose={() => {}} />);
    expect(await screen.findByText('Нет данных для отслеживания')).toBeTruthy();
    // Checked after the awaited text has appeared, so the link is absent from a sheet that has
    // really rendered.
    expect(screen.queryByText('Отследить на сайте')).toBeNull();
  });
});
