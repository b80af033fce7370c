/*
 * Keeps the state of one support chat and its traffic with the server, and notifies listeners when
 * that state changes. Loads and polls pass server lists through mergeMessages together with the
 * messages already held; sends and uploads first add a local pending message and replace it when
 * the answer comes. lastId marks where the next poll starts. Because the screen can go or the
 * account change during an await, answers are applied only after a fresh test of live, so attach
 * must have run first.
 */
import { AccountEpoch } from '../../core/accountEpoch';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { AnswerUnknownError } from '../../core/net/ApiError';
import type { ApiResult } from '../../core/net/ApiResult';
import { isJsonObject, type JsonMap } from '../../core/net/json';
import { reportError, warnThrottled } from '../../core/net/Log';
import {
  ImagePickError,
  PHOTO_TOO_LARGE_TEXT,
  type ImagePickerService,
  type PickedImage,
} from '../../platform/ImagePickerService';
import type { PhotoSource } from '../../platform/photoPicker';
import { localIsoNow, mergeMessages, SupportMessage } from './SupportMessage';
import type { SupportApi } from './SupportService';
import type { SupportTicket } from './SupportTicket';

const TAG = 'SupportChatScreen';
export const POLL_MS = 3_000;

export const PICK_ERROR_TEXT: Record<ImagePickError['kind'], string> = {
  cameraUnavailable: 'Камера недоступна на этом устройстве',
  cameraPermissionDenied: 'Нет доступа к камере. Разрешите доступ в настройках',
  fileNotFound: 'Не удалось прочитать файл',
  tooLarge: PHOTO_TOO_LARGE_TEXT,
  unknown: 'Произошла ошибка. Попробуйте ещё раз',
};

export interface SnackAction {
  label: string;
  run: () => void;
}

/** What the conversation needs of the screen around it. */
export interface ChatView {
  snack(text: string, durationMs: number, action?: SnackAction): void;
  haptic(): void;
  scrollToBottom(): void;
  focusInput(): void;
  /** Asks which source to pick from (the attach sheet); null when the sheet is closed without a choice. */
  chooseSource(cameraAvailable: boolean): Promise<PhotoSource | null>;
}

/** A kept picked file, so a failed upload can be sent again from its retry mark. */
interface KeptUpload {
  picked: PickedImage;
}

/**
 * Reads an id from loose JSON without throwing: 43.9 gives 43, while '43', null and NaN give 0,
 * the id that also marks an unconfirmed text. Callers can thus take 0 as no usable id.
 */
function wholeNumber(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * The conversation of one support ticket: the first (cached) load, a forced poll every 3 s while
 * shown, optimistic sending with failure marks and retry, reopening a closed ticket, and photo
 * uploads. The screen renders its fields and calls its operations; `attach`/`detach` follow the
 * screen's mount (StrictMode's extra clean-up and re-run included).
 */
export class SupportChatController extends ChangeNotifier {
  messages: SupportMessage[] = [];
  /**
   * True until the first load is applied or fails; nothing here sets it back, so later forced
   * reloads run without a loading state.
   */
  isLoading = true;
  /**
   * Also works as a lock: while it is true polls are skipped and another pick or upload retry is
   * refused.
   */
  isUploading = false;
  status: string;
  /**
   * The id after which the next poll asks for messages, null while none is known. Here it is set
   * from server answers, not from a pending message.
   */
  lastId: string | null = null;
  text = '';

  private shown = false;
  private started = false;
  /** The chat is the signed-in customer's: after a sign-out or another sign-in nothing is applied. */
  private readonly account = AccountEpoch.capture();
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly kept = new Map<string, KeptUpload>();

  constructor(
    readonly ticket: SupportTicket,
    private readonly api: SupportApi,
    private readonly picker: ImagePickerService,
    private view: ChatView,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.status = ticket.status;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Shown, and still for the customer whose ticket it is. */
  private get live(): boolean {
    return this.shown && this.account.current;
  }

  get isClosed(): boolean {
    return this.status === 'closed';
  }

  get canSend(): boolean {
    return this.text.trim() !== '';
  }

  useView(view: ChatView): void {
    this.view = view;
  }

  /** The screen is shown: the first load (once) and the poll every 3 s. */
  attach(): void {
    this.shown = true;
    if (!this.started) {
      this.started = true;
      void this.loadMessages();
    }
    // The timer test keeps a repeated attach from starting a second interval, which would leave
    // the first one beyond detach's reach.
    if (!this.timer) this.timer = setInterval(() => void this.pollNewMessages(), POLL_MS);
  }

  /** The screen went away: polling stops, and answers still on their way change nothing. */
  detach(): void {
    this.shown = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  /**
   * Turns a list answer into messages. Data that is not an array counts as an empty list, but one
   * item that is not an object throws and so rejects the whole answer; both callers catch that and
   * keep the messages they have.
   */
  private readList(result: ApiResult): SupportMessage[] | null {
    if (!result.ok) return null;
    const data = (result.data as JsonMap).data;
    if (!Array.isArray(data)) return [];
    const now = this.now;
    return data.map((item) => {
      if (!isJsonObject(item)) throw new TypeError(`message is ${item === null ? 'null' : typeof item}`);
      return SupportMessage.fromJson(item, now);
    });
  }

  async loadMessages(opts: { force?: boolean } = {}): Promise<void> {
    if (!this.account.current) return;
    const result = await this.api.messages(this.ticket.id, { force: opts.force });
    if (!this.live) return;
    if (!result.ok) {
      warnThrottled(TAG, `loadMessages failed: ${result.error.message}`);
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    let list: SupportMessage[];
    try {
      list = this.readList(result) ?? [];
    } catch (e) {
      warnThrottled(TAG, `loadMessages failed: ${e instanceof Error ? e.message : String(e)}`, e);
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    this.messages = mergeMessages(list, this.messages);
    this.isLoading = false;
    // Taken from the server's list and not the merged one, which may hold a pending message with
    // id 0. An empty list leaves lastId alone. This relies on the newest message coming last.
    if (list.length > 0) this.lastId = String(list[list.length - 1].id);
    this.notifyListeners();
    this.view.scrollToBottom();
  }

  async pollNewMessages(): Promise<void> {
    // A successful upload ends with its own reload; a poll in between could bring in the stored
    // file while its pending message still waits.
    if (this.isUploading || !this.live) return;
    const result = await this.api.messages(this.ticket.id, { afterId: this.lastId, force: true });
    if (!this.live) return;
    if (!result.ok) {
      warnThrottled(TAG, `pollNewMessages failed: ${result.error.message}`);
      return;
    }
    let fresh: SupportMessage[];
    try {
      fresh = this.readList(result) ?? [];
    } catch (e) {
      warnThrottled(TAG, `pollNewMessages failed: ${e instanceof Error ? e.message : String(e)}`, e);
      return;
    }
    if (fresh.length === 0) return;
    // Unconfirmed texts carry id 0 and are left out of the server side; mergeMessages still gets
    // them through the current list. With 41 held and 41, 42 answered, only 42 is added and lastId
    // becomes '42'.
    const server = this.messages.filter((m) => m.id !== 0);
    const known = new Set(server.map((m) => m.id));
    for (const m of fresh) if (!known.has(m.id)) server.push(m);
    this.messages = mergeMessages(server, this.messages);
    this.lastId = String(fresh[fresh.length - 1].id);
    this.notifyListeners();
    this.view.scrollToBottom();
  }

  /**
   * Swaps the first match for a changed copy in a new array and notifies; without a match it
   * returns false and notifies nobody. With two equal pending texts, the earlier one is taken
   * first.
   */
  private replaceFirst(
    match: (m: SupportMessage) => boolean,
    next: (m: SupportMessage) => SupportMessage,
  ): boolean {
    const i = this.messages.findIndex(match);
    if (i < 0) return false;
    const copy = [...this.messages];
    copy[i] = next(copy[i]);
    this.messages = copy;
    this.notifyListeners();
    return true;
  }

  /**
   * Shows the text before the server has it, then sends. Everything up to the try runs in one go,
   * so the message is in the list and the input is empty before any request starts.
   */
  async sendMessage(): Promise<void> {
    const text = this.text.trim();
    if (text === '') return;
    this.view.haptic();
    this.messages = [...this.messages, SupportMessage.pendingText(text, localIsoNow(this.now()))];
    this.text = '';
    this.notifyListeners();
    this.view.scrollToBottom();
    this.view.focusInput();
    try {
      if (this.status === 'closed') {
        const reopened = await this.api.toggleStatus(this.ticket.id);
        // A failed reopening does not stop the text, unlike in attachFile: the send goes on and
        // its answer sets status.
        if (!reopened.ok) warnThrottled(TAG, `toggle-status failed: ${reopened.error.message}`);
      }
      const result = await this.api.send(this.ticket.id, text);
      if (!this.live) return;
      if (!result.ok) {
        warnThrottled(TAG, `send message failed: ${result.error.message}`);
        this.markSendFailed(text);
        return;
      }
      const data = (result.data as JsonMap).data;
      if (!isJsonObject(data)) {
        this.markSendFailed(text);
        return;
      }
      this.status = typeof data.status === 'string' ? data.status : 'open';
      const newId = wholeNumber(data.id);
      this.replaceFirst(
        (m) => m.id === 0 && m.text === text && m.isPending,
        (m) => m.confirmedText(newId),
      );
      if (newId > 0) this.lastId = String(newId);
      this.notifyListeners();
    } catch (e) {
      reportError(TAG, 'sendMessage unexpected error', e, e instanceof Error ? e.stack : undefined);
      this.markSendFailed(text);
    }
  }

  /**
   * Flags the pending text as failed and offers a retry. It tests live itself because the catch
   * blocks call it without having done so.
   */
  markSendFailed(text: string): void {
    if (!this.live) return;
    this.replaceFirst(
      (m) => m.id === 0 && m.text === text && m.isPending,
      (m) => m.copyWithFlags(true, false),
    );
    this.view.snack('Ошибка отправки', 4_000, { label: 'Повторить', run: () => void this.retrySend(text) });
  }

  /**
   * Puts the failed message back to pending first, because markSendFailed looks for a pending one
   * if this attempt fails too. Success does not move lastId: with lastId 40 and the retry
   * confirmed as 44, the next poll still asks after 40, so messages that came in between are not
   * skipped, and 44 is not added twice because its id is already known.
   */
  async retrySend(text: string): Promise<void> {
    this.replaceFirst(
      (m) => m.id === 0 && m.text === text && m.isFailed,
      (m) => m.copyWithFlags(false, true),
    );
    try {
      const result = await this.api.send(this.ticket.id, text);
      if (!this.live) return;
      if (!result.ok) {
        warnThrottled(TAG, `retrySend failed: ${result.error.message}`);
        this.markSendFailed(text);
        return;
      }
      const data = (result.data as JsonMap).data;
      if (!isJsonObject(data)) {
        this.markSendFailed(text);
        return;
      }
      const newId = wholeNumber(data.id);
      this.replaceFirst(
        (m) => m.id === 0 && m.text === text,
        (m) => m.confirmedText(newId),
      );
    } catch (e) {
      reportError(TAG, 'retrySend unexpected error', e, e instanceof Error ? e.stack : undefined);
      this.markSendFailed(text);
    }
  }

  /** The retry mark of a failed bubble: a failed upload goes again from its kept file, a text is sent again. */
  retry(message: SupportMessage): void {
    if (message.tempId !== null) {
      void this.retryUpload(message.tempId);
      return;
    }
    void this.retrySend(message.text ?? '');
  }

  /**
   * Leads from the attach button to a chosen source: reopen if closed, ask about the camera, show
   * the sheet, then pick. A failed reopening ends it before the sheet, so no photo is chosen for a
   * closed ticket.
   */
  async attachFile(): Promise<void> {
    if (this.isUploading) return;
    if (this.status === 'closed') {
      const reopened = await this.api.toggleStatus(this.ticket.id);
      if (!this.live) return;
      if (!reopened.ok) {
        warnThrottled(TAG, `attachFile/toggle-status failed: ${reopened.error.message}`);
        return;
      }
      this.status = 'open';
      this.notifyListeners();
    }
    const camera = await this.picker.isCameraAvailable();
    if (!this.live) return;
    const source = await this.view.chooseSource(camera);
    if (source) await this.handleImagePick(source);
  }

  async handleImagePick(source: PhotoSource): Promise<void> {
    if (this.isUploading) return;
    try {
      const picked = await this.picker.pickImage(source);
      if (!this.live || !picked) return;
      // Ties the message to its kept file. It comes from the clock in milliseconds, so a clock at
      // 1000 gives temp_1000.
      const tempId = `temp_${this.now().getTime()}`;
      this.kept.set(tempId, { picked });
      this.messages = [
        ...this.messages,
        SupportMessage.pendingUpload(picked.file.path, picked.fileName, tempId, localIsoNow(this.now())),
      ];
      await this.upload(tempId);
    } catch (e) {
      this.failPick(e);
    } finally {
      this.endUpload();
    }
  }

  /** Always at the end of an upload flow, also after an error: the attach button comes back. */
  private endUpload(): void {
    if (this.live && this.isUploading) {
      this.isUploading = false;
      this.notifyListeners();
    }
  }

  private async retryUpload(tempId: string): Promise<void> {
    if (this.isUploading || !this.kept.has(tempId)) return;
    // Goes on only if a failed message is found and set to pending. A second tap stops earlier,
    // since upload sets isUploading before its first await.
    const found = this.replaceFirst(
      (m) => m.tempId === tempId && m.isFailed,
      (m) => m.copyWithFlags(false, true),
    );
    if (!found) return;
    try {
      await this.upload(tempId);
    } catch (e) {
      this.failPick(e);
    } finally {
      this.endUpload();
    }
  }

  /** Uploads the kept file of a pending upload message and confirms or marks it. */
  private async upload(tempId: string): Promise<void> {
    const kept = this.kept.get(tempId);
    if (!kept) return;
    this.isUploading = true;
    this.notifyListeners();
    this.view.scrollToBottom();
    const result = await this.api.upload(this.ticket.id, kept.picked.fileName, kept.picked.file);
    if (!this.live) return;
    if (!result.ok) {
      warnThrottled(TAG, `uploadFile failed: ${result.error.message}`);
      // An unknown answer may mean the file is stored, so sending it again could double it; any
      // other failure keeps the file for a retry.
      if (result.error instanceof AnswerUnknownError) await this.reloadAfterUnreadUpload(tempId);
      else this.markUploadFailed(tempId);
      return;
    }
    const data = (result.data as JsonMap).data;
    if (!isJsonObject(data)) {
      warnThrottled(TAG, 'uploadFile answered without its file');
      await this.reloadAfterUnreadUpload(tempId);
      return;
    }
    this.status = typeof data.status === 'string' ? data.status : 'open';
    const fileId = wholeNumber(data.file_id);
    const filePath = typeof data.file_path === 'string' ? data.file_path : '';
    const fileName = typeof data.file_name === 'string' ? data.file_name : '';
    this.kept.delete(tempId);
    this.replaceFirst(
      (m) => m.tempId === tempId,
      (m) => m.confirmedUpload(fileId, filePath, fileName),
    );
    if (data.file_id !== undefined && data.file_id !== null) this.lastId = String(fileId);
    // Forced: a cached list from before the upload would take lastId back and hide the file.
    await this.loadMessages({ force: true });
  }

  /**
   * The server took the file but its answer could not be read: the file is not sent again (it may be
   * stored already); the pending message goes and the chat, read afresh, shows the file if it is there.
   */
  private async reloadAfterUnreadUpload(tempId: string): Promise<void> {
    this.kept.delete(tempId);
    // Removed before the reload, so the message is gone even if the reload fails, and no retry
    // mark is left for a file no longer kept.
    this.messages = this.messages.filter((m) => m.tempId !== tempId);
    this.notifyListeners();
    await this.loadMessages({ force: true });
  }

  /**
   * Shows no snack bar; the mark on the message is the sign, and the kept file stays so that retry
   * can use it.
   */
  markUploadFailed(tempId: string): void {
    this.replaceFirst(
      (m) => m.tempId === tempId,
      (m) => m.copyWithFlags(true, false),
    );
  }

  /**
   * Pick errors are expected and only shown; anything else is reported too and then shown with the
   * text of the unknown kind.
   */
  private failPick(e: unknown): void {
    if (e instanceof ImagePickError) {
      this.showPickError(e);
      return;
    }
    reportError(TAG, 'handleImagePick failed', e, e instanceof Error ? e.stack : undefined);
    this.showPickError(new ImagePickError('unknown', 'Ошибка загрузки', e));
  }

  showPickError(error: ImagePickError): void {
    if (!this.live) return;
    this.view.snack(PICK_ERROR_TEXT[error.kind], 3_000);
  }
}
