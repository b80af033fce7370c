import { useNotifier } from '../../core/useNotifier';
import { ApiService } from '../../core/net/ApiService';

/**
 * Says on screen that a sign-out has not reached the server yet (browser build), while requests
 * that would carry the old session are held back; "Повторить" sends the logout again at once.
 */
export function LogoutPendingBanner() {
  const pending = useNotifier(ApiService.pendingLogout);
  if (!pending.holding) return null;
  return (
    <div className="vm-logout-pending" role="status">
      <div className="vm-logout-pending__text">
        <b>Выход не завершён</b>
        <span>Сервер ещё не подтвердил выход. Войти и что-то изменить можно будет после его ответа.</span>
      </div>
      <button
        type="button"
        className="vm-logout-pending__retry"
        disabled={pending.busy}
        onClick={() => void pending.retryNow()}
      >
        Повторить
      </button>
    </div>
  );
}
