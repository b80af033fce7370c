import type { ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppNavigation } from '../../app/AppNavigation';
import './auth.css';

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
  return (
    <IonPage className="auth-page" data-screen={name}>
      <IonContent>
        {back && (
          <div className="auth-topbar">
            <button
              type="button"
              className="icon-button"
              aria-label="Назад"
              onClick={() => void AppNavigation.pop()}
            >
              <IonIcon icon={arrowBack} />
            </button>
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
