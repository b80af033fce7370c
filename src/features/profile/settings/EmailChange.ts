import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { reportError, warnThrottled } from '../../../core/net/Log';
import { CONNECTION_ERROR_TEXT } from '../../../ui/screenState';
import { ProfileService } from '../ProfileService';

const TAG = 'SettingsScreen';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * One opened e-mail change: the new address is sent and a code mailed to it, then the address is
 * sent again with the six-character code. Closing drops it; answers after that change nothing.
 */
export class EmailChange extends ChangeNotifier {
  email = '';
  code = '';
  error: string | null = null;
  codeSent = false;
  loading = false;
  private open = true;

  constructor(
    readonly currentEmail: string,
    private readonly done: (email: string) => void,
  ) {
    super();
  }

  setEmail(text: string): void {
    if (this.codeSent) return;
    this.email = text;
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  /** The sheet is shown again (StrictMode's second mount follows a trial clean-up). */
  reopen(): void {
    this.open = true;
  }

  close(): void {
    this.open = false;
  }

  get buttonText(): string {
    if (this.loading) return '...';
    return this.codeSent ? 'Подтвердить' : 'Отправить код';
  }

  private fail(text: string): void {
    this.error = text;
    this.loading = false;
    if (this.open) this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.loading) return;
    const address = this.email.trim();
    if (!EMAIL.test(address)) return this.fail('Введите корректный email');
    if (address === this.currentEmail) return this.fail('Это ваш текущий email');
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      if (this.codeSent) {
        const code = this.code.trim();
        if (code.length !== 6) return this.fail('Введите 6-значный код');
        const result = await ProfileService.changeEmail(address, code);
        if (!result.ok) {
          warnThrottled(TAG, `change-email (verify) failed: ${result.error.message}`);
          return this.fail(result.error.userMessage);
        }
        // The server has taken the address: it is kept even when the sheet was closed meanwhile.
        this.loading = false;
        this.done(address);
        return;
      }
      const result = await ProfileService.changeEmail(address);
      if (!result.ok) {
        warnThrottled(TAG, `change-email (send code) failed: ${result.error.message}`);
        return this.fail(result.error.userMessage);
      }
      this.codeSent = true;
      this.loading = false;
      if (this.open) this.notifyListeners();
    } catch (e) {
      reportError(TAG, 'change-email unexpected error', e, e instanceof Error ? e.stack : undefined);
      this.fail(CONNECTION_ERROR_TEXT);
    }
  }
}
