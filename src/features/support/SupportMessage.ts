import { readIntOrNull, readStrOrNull, type JsonMap } from '../../core/net/json';
import { supportFileUrl } from './SupportService';

const FILE_LINK = /\[Файл:\s*(.+?)\]\((.+?)\)/;
const IMAGE_NAME = /\.(jpg|jpeg|png|gif|webp|heic|heif|bmp)$/i;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The device's local time as ISO-8601 without a zone ("2024-05-01T08:00:00.000"). */
export function localIsoNow(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

/** The text form of an attachment key's value, or null when it is absent or empty. */
function anyText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  const text = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  return text === '' ? null : text;
}

export interface SupportMessageFields {
  id: number;
  userId: number | null;
  text: string | null;
  attachmentUrl: string | null;
  attachmentName: string | null;
  createdAt: string;
  isMine: boolean;
  isPending: boolean;
  isFailed: boolean;
  isSent: boolean;
  tempId: string | null;
}

/** One message of a support ticket's chat: read from the API, or made on the device while it is sent. */
export class SupportMessage implements SupportMessageFields {
  readonly id: number;
  readonly userId: number | null;
  readonly text: string | null;
  readonly attachmentUrl: string | null;
  readonly attachmentName: string | null;
  readonly createdAt: string;
  readonly isMine: boolean;
  readonly isPending: boolean;
  readonly isFailed: boolean;
  readonly isSent: boolean;
  readonly tempId: string | null;

  constructor(f: SupportMessageFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.text = f.text;
    this.attachmentUrl = f.attachmentUrl;
    this.attachmentName = f.attachmentName;
    this.createdAt = f.createdAt;
    this.isMine = f.isMine;
    this.isPending = f.isPending;
    this.isFailed = f.isFailed;
    this.isSent = f.isSent;
    this.tempId = f.tempId;
  }

  /** Reads a message object; a field of the wrong type throws (the whole answer is then unreadable). */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): SupportMessage {
    let text = readStrOrNull(json, 'message') ?? '';
    let attachmentUrl: string | null = null;
    let attachmentName: string | null = null;
    const link = FILE_LINK.exec(text);
    if (link) {
      attachmentName = link[1];
      attachmentUrl = link[2];
      text = text.split(link[0]).join('').trim();
    }
    attachmentUrl = anyText(json, 'attachment_url') ?? attachmentUrl;
    attachmentName = anyText(json, 'attachment_name') ?? attachmentName;
    attachmentUrl = anyText(json, 'file_path') ?? attachmentUrl;
    attachmentName = anyText(json, 'file_name') ?? attachmentName;
    const userId = readIntOrNull(json, 'user_id');
    return new SupportMessage({
      id: readIntOrNull(json, 'id') ?? 0,
      userId,
      text: text === '' ? null : text,
      attachmentUrl,
      attachmentName,
      createdAt: readStrOrNull(json, 'created_at') ?? localIsoNow(now()),
      isMine: userId !== null,
      isPending: false,
      isFailed: false,
      isSent: true,
      tempId: null,
    });
  }

  static pendingText(text: string, createdAt: string): SupportMessage {
    return new SupportMessage({ ...LOCAL, text, createdAt, isPending: true });
  }

  static pendingUpload(
    localPath: string,
    fileName: string,
    tempId: string,
    createdAt: string,
  ): SupportMessage {
    return new SupportMessage({
      ...LOCAL,
      text: '',
      attachmentUrl: localPath,
      attachmentName: fileName,
      createdAt,
      isPending: true,
      tempId,
    });
  }

  /** The confirmed form of a pending text, keeping its time. */
  confirmedText(id: number): SupportMessage {
    return new SupportMessage({
      ...this.fields(),
      id,
      isPending: false,
      isFailed: false,
      isSent: true,
      tempId: null,
    });
  }

  /** The confirmed form of a pending upload, with the server's file path and name. */
  confirmedUpload(id: number, filePath: string, fileName: string): SupportMessage {
    return new SupportMessage({
      ...this.fields(),
      id,
      attachmentUrl: filePath,
      attachmentName: fileName,
      isPending: false,
      isFailed: false,
      isSent: true,
      tempId: null,
    });
  }

  copyWithFlags(failed: boolean, pending: boolean): SupportMessage {
    return new SupportMessage({ ...this.fields(), isFailed: failed, isPending: pending });
  }

  get hasAttachment(): boolean {
    return !!this.attachmentUrl && !!this.attachmentName;
  }

  get isImage(): boolean {
    return this.hasAttachment && IMAGE_NAME.test(this.attachmentName ?? '');
  }

  /** A pending upload still shown from its local file. */
  get isLocalFile(): boolean {
    const url = this.attachmentUrl ?? '';
    return this.tempId !== null && url !== '' && !url.startsWith('http') && !url.startsWith('/uploads');
  }

  /** The link the attachment is shown under ("" without one). */
  fileUrl(origin?: string): string {
    const url = this.attachmentUrl;
    if (!url) return '';
    if (this.isLocalFile) return url;
    if (url.startsWith('http')) return url;
    let rest = url.startsWith('/') ? url.slice(1) : url;
    if (rest.startsWith('uploads/support/')) rest = rest.slice('uploads/support/'.length);
    return supportFileUrl(rest, origin);
  }

  private fields(): SupportMessageFields {
    return { ...this };
  }
}

const LOCAL: SupportMessageFields = {
  id: 0,
  userId: 1,
  text: null,
  attachmentUrl: null,
  attachmentName: null,
  createdAt: '',
  isMine: true,
  isPending: false,
  isFailed: false,
  isSent: false,
  tempId: null,
};

/**
 * The chat's new list: the server's messages, then each local message (id 0) whose text the server
 * does not hold yet, sorted by their creation texts compared as text.
 */
export function mergeMessages(
  serverMessages: readonly SupportMessage[],
  shown: readonly SupportMessage[],
): SupportMessage[] {
  const result = [...serverMessages];
  const texts = new Set(serverMessages.map((m) => m.text).filter((t): t is string => t !== null));
  for (const m of shown) {
    if (m.id === 0 && m.text !== null && !texts.has(m.text)) result.push(m);
  }
  return result.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
}
