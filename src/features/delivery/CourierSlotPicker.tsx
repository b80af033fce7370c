/*
 * Builds the list of delivery days, asks the shop's blocks for them one after another, and shows
 * what is left as day and window chips. `SlotPickerState` holds the data and the choices, and the
 * component draws it and forwards taps to it. Control runs from `attach` through `loadDays` to
 * `selectDate`, so a loaded picker with a free window reports a choice before the user touches it.
 * The reporter has to be set before `attach`, and results that arrive while the picker is detached
 * are dropped.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { useNotifier } from '../../core/useNotifier';
import type { DeliveryExceptions } from './DeliveryService';
import { buildDeliveryDays, slotLabel, slotsForSelectedDate, type DeliveryDay } from './deliverySchedule';
import './slotPicker.css';

export interface SlotPickerDeps {
  checkExceptions(date: string): Promise<DeliveryExceptions>;
  /**
   * A function rather than a fixed date, because the clock is read again at each date selection
   * and today's windows run out while the picker is open.
   */
  now(): Date;
}

export type SlotReporter = (date: string, slot: string) => void;

/** The picker's state: the days left after the shop's blocks, the chosen day and window. */
export class SlotPickerState extends ChangeNotifier {
  loading = true;
  days: DeliveryDay[] = [];
  availableSlots: string[] = [];
  selectedDate: string | null = null;
  selectedSlot: string | null = null;
  private open = false;
  /**
   * Stays true after `detach`, so a quick detach and attach (React's strict mode does this in
   * development) does not send the day checks twice; the running load finishes because `open` is
   * true again by then.
   */
  private started = false;
  private report: SlotReporter = () => undefined;

  constructor(private readonly deps: SlotPickerDeps) {
    super();
  }

  /** Who hears every selection, the automatic ones included. */
  setReporter(report: SlotReporter): void {
    this.report = report;
  }

  attach(): void {
    this.open = true;
    if (this.started) return;
    this.started = true;
    void this.loadDays();
  }

  detach(): void {
    this.open = false;
  }

  async loadDays(): Promise<void> {
    const days = buildDeliveryDays(this.deps.now());
    for (const day of days) {
      try {
        const answer = await this.deps.checkExceptions(day.value);
        // The block is written onto the day built above, and the filter after the loop removes
        // such days. In the other branch the windows are copied, so the day does not share its
        // array with the answer.
        if (answer.full_day_blocked) day.full_day_blocked = true;
        else day.blocked_slots = [...(answer.blocked_slots ?? [])];
      } catch {
        // a day whose check failed is offered with all its windows
      }
    }
    if (!this.open) return;
    // Removes fully blocked days alone. A day whose windows are each blocked one by one stays in
    // the list and shows the notice about no intervals.
    this.days = days.filter((d) => d.full_day_blocked !== true);
    this.loading = false;
    if (this.days.length > 0) {
      this.selectedDate = this.days[0].value;
      // `days` and `loading` are already set here, because `selectDate` looks the day up in `days`
      // and sends the notification that replaces the spinner. The empty branch has to notify by
      // itself.
      this.selectDate(this.selectedDate);
    } else {
      this.notifyListeners();
    }
  }

  selectDate(date: string): void {
    const blocked = this.days.find((d) => d.value === date)?.blocked_slots ?? [];
    this.selectedDate = date;
    // Blocks are matched by exact text, so an unknown entry has no effect. With "09:00-12:00"
    // blocked on a later day, the list starts at "12:00-15:00", which becomes the selected window.
    this.availableSlots = slotsForSelectedDate(date, this.deps.now()).filter((s) => !blocked.includes(s));
    this.selectedSlot = this.availableSlots[0] ?? null;
    this.notifyListeners();
    // Listeners are notified first, then the owner. A day without a free window updates the screen
    // but reports nothing.
    if (this.selectedSlot !== null) this.report(date, this.selectedSlot);
  }

  /**
   * Takes the slot as given, without checking it against `availableSlots`; the chips pass entries
   * of that list.
   */
  selectSlot(slot: string): void {
    this.selectedSlot = slot;
    this.notifyListeners();
    if (this.selectedDate !== null) this.report(this.selectedDate, slot);
  }
}

/** The courier's day and window; it picks the first free ones by itself and reports every choice. */
export function CourierSlotPicker({
  onSelected,
  checkExceptions,
  now = () => new Date(),
}: {
  onSelected: (date: string, slot: string) => void;
  checkExceptions: (date: string) => Promise<DeliveryExceptions>;
  now?: () => Date;
}): ReactElement {
  // Built once per mounted picker, so later changes of `checkExceptions` or `now` are not picked
  // up. `onSelected` is different: the effect without a dependency list hands over the latest one
  // after each render.
  const [state] = useState(() => new SlotPickerState({ checkExceptions, now }));
  // declared before the start below, so the first report already reaches the owner
  useEffect(() => {
    state.setReporter(onSelected);
  });
  useNotifier(state);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  if (state.loading)
    return (
      <div className="vm-slots__center">
        <IonSpinner name="crescent" aria-label="Загрузка" />
      </div>
    );
  if (state.days.length === 0)
    return <div className="vm-slots__notice">Доставка недоступна в ближайшие 7 дней</div>;
  const day = state.days.find((d) => d.value === state.selectedDate);
  return (
    <div className="vm-slots" data-testid="slot-picker">
      {day && state.selectedSlot ? (
        <div className="vm-slots__line">
          Доставим <b>{day.full_label}</b> с <b>{slotLabel(state.selectedSlot)}</b>
        </div>
      ) : null}
      <div className="vm-slots__caption">Дата</div>
      <div className="vm-slots__row" role="radiogroup" aria-label="Дата">
        {state.days.map((d) => (
          <button
            key={d.value}
            type="button"
            role="radio"
            aria-checked={d.value === state.selectedDate}
            className={`vm-slots__chip${d.value === state.selectedDate ? ' vm-slots__chip--on' : ''}`}
            onClick={() => state.selectDate(d.value)}
          >
            {d.chip_label}
          </button>
        ))}
      </div>
      <div className="vm-slots__caption">Время</div>
      {state.availableSlots.length === 0 ? (
        <div className="vm-slots__notice">На выбранную дату нет доступных интервалов</div>
      ) : (
        <div className="vm-slots__row" role="radiogroup" aria-label="Время">
          {state.availableSlots.map((s) => (
            <button
              key={s}
              type="button"
              role="radio"
              aria-checked={s === state.selectedSlot}
              className={`vm-slots__chip${s === state.selectedSlot ? ' vm-slots__chip--on' : ''}`}
              onClick={() => state.selectSlot(s)}
            >
              {slotLabel(s)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
