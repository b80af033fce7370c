import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonModal, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import { useIsReplacedRoot } from '../../app/shell/navStack';
import './auth.css';

/** The back arrow of the sign-in screens' bars: closes the page. */
export function BackButton() {
  return (
    <button type="button" className="icon-button" aria-label="Назад" onClick={() => void AppNavigation.pop()}>
      <IonIcon icon={arrowBack} />
    </button>
  );
}

/** The page frame of the sign-in screens: a transparent bar with a back arrow, then the content. */
export function AuthPage({
  children,
  back = true,
  name,
}: {
  children: ReactNode;
  back?: boolean;
  name: string;
}) {
  // The login page left alone after a sign-out has nothing inside the app to go back to.
  const alone = useIsReplacedRoot();
  return (
    <IonPage className="auth-page" data-screen={name}>
      <IonContent>
        {back && !alone && (
          <div className="auth-topbar">
            <BackButton />
          </div>
        )}
        <div className="auth-body">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** The full-width main button; a small white ring replaces its label while loading. */
export function MainButton({
  label,
  enabled,
  loading = false,
  onClick,
}: {
  label: string;
  enabled: boolean;
  loading?: boolean;
  onClick: () => void;
}) {
  const active = enabled && !loading;
  return (
    <IonButton
      expand="block"
      className="auth-main-button"
      disabled={!active}
      aria-busy={loading || undefined}
      onClick={() => {
        if (active) onClick();
      }}
    >
      {loading ? <IonSpinner name="crescent" className="auth-ring" aria-label="Загрузка" /> : label}
    </IonButton>
  );
}

export function ErrorLine({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <div className="auth-error" role="alert">
      {text}
    </div>
  );
}

/** A text field labelled by its placeholder; an e-mail field brings up the e-mail keyboard. */
export function LabelledField({
  label,
  type,
  autoComplete,
  value,
  onChange,
}: {
  label: string;
  type?: 'email' | 'password';
  autoComplete?: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <input
      className="auth-field"
      aria-label={label}
      placeholder={label}
      type={type}
      inputMode={type === 'email' ? 'email' : undefined}
      autoComplete={autoComplete}
      value={value}
      onChange={(e) => onChange(e.currentTarget.value)}
    />
  );
}

/** The e-mail field of the sign-in screens; Enter submits. */
export function EmailField({
  value,
  hasError,
  onChange,
  onSubmit,
}: {
  value: string;
  hasError: boolean;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <input
      className={`auth-field${hasError ? ' has-error' : ''}`}
      type="email"
      inputMode="email"
      autoComplete="email"
      aria-label="Email"
      placeholder="example@mail.ru"
      value={value}
      onChange={(e) => onChange(e.currentTarget.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onSubmit();
      }}
    />
  );
}

/**
 * A bottom sheet with a drag handle over its content, as tall as its content (the page above it
 * stays in view and a tap there closes the sheet).
 */
export function AuthSheet({
  isOpen,
  onClose,
  bodyClassName,
  bodyStyle,
  children,
}: {
  isOpen: boolean;
  onClose: () => void;
  bodyClassName: string;
  bodyStyle?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className="auth-sheet"
    >
      <div className={bodyClassName} style={bodyStyle}>
        <div className="sheet-handle" />
        {children}
      </div>
    </IonModal>
  );
}
