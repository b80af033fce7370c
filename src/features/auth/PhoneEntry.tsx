/*
 * Renders a controlled phone field whose whole state, flag, dial code and text, belongs to the
 * parent. Typing and picking a country both build a new state and pass it up through `onChange`;
 * the only state held here is whether the country sheet is open.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { AuthSheet } from './authParts';
import {
  filterPhoneChars,
  formatInput,
  PHONE_COUNTRIES,
  PHONE_HINT,
  pickCountry,
  type PhoneState,
} from './phoneEntry';

/**
 * The phone input of the login and registration screens: the country chip (opens the country
 * sheet) beside the national number, reformatted on every change.
 */
export function PhoneEntry({
  value,
  onChange,
  hasError = false,
  onSubmit,
}: {
  value: PhoneState;
  /** Every change of the field or the country; the screen clears its error here. */
  onChange: (next: PhoneState) => void;
  hasError?: boolean;
  onSubmit?: () => void;
}) {
  const [pickerOpen, setPickerOpen] = useState(false);
  return (
    <div className="phone-row">
      <button
        type="button"
        className="phone-chip"
        aria-label="Выбрать страну"
        onClick={() => setPickerOpen(true)}
      >
        <span className="flag">{value.flag}</span>
        <span>{value.displayCode}</span>
        <IonIcon icon={chevronDown} />
      </button>
      <input
        className={`auth-field${hasError ? ' has-error' : ''}`}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        aria-label="Номер телефона"
        placeholder={PHONE_HINT}
        value={value.text}
        onChange={(e) => {
          // Taken out of the event now, because React clears `currentTarget` after the handler and
          // the frame callback below still needs the element.
          const el = e.currentTarget;
          // Unwanted characters are filtered out first, then the rest is formatted using the
          // current state.
          const next = formatInput(value, filterPhoneChars(el.value));
          onChange(next);
          // keep the caret at the end of the reformatted text
          requestAnimationFrame(() => el.setSelectionRange?.(next.text.length, next.text.length));
        }}
        onKeyDown={(e) => {
          // Enter submits only if the parent supplied a handler.
          if (e.key === 'Enter') onSubmit?.();
        }}
      />
      <CountryPicker
        isOpen={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onPick={(country) => {
          // The new state is built from the country alone; the current value is not passed in.
          onChange(pickCountry(country));
          setPickerOpen(false);
        }}
      />
    </div>
  );
}

/**
 * Lists the known countries in a sheet and reports the tapped one. It does not close itself after
 * a choice: the caller does that in `onPick`.
 */
export function CountryPicker({
  isOpen,
  onClose,
  onPick,
}: {
  isOpen: boolean;
  onClose: () => void;
  onPick: (country: (typeof PHONE_COUNTRIES)[number]) => void;
}) {
  return (
    <AuthSheet isOpen={isOpen} onClose={onClose} bodyClassName="country-sheet-body">
      <div style={{ fontWeight: 700, fontSize: 18, padding: '4px 20px 8px' }}>Выберите страну</div>
      {PHONE_COUNTRIES.map((c) => (
        <button key={c.code} type="button" className="country-row" onClick={() => onPick(c)}>
          <span style={{ fontSize: 24 }}>{c.flag}</span>
          <span>{c.name}</span>
          <span className="dial">+{c.dial_code}</span>
        </button>
      ))}
    </AuthSheet>
  );
}
