import { ref } from 'vue';
import { Settings } from '@/app/data/config/Settings';
import { ResultModel } from '@/app/data/models/ResultModel';
import { QiniuUploadRowDataModel } from '@/app/data/models/QiniuModel';
import { QiniuRepository } from '@/app/data/repositorys/QiniuRepository';
import { QiniuService } from '@/app/data/services/QiniuService';
import { ImageSource, ImageUtils } from '@/app/utils/ImageUtils';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { Log } from '@/app/utils/Log';
import { showNotice, type ShowNotice } from '@/app/modules/widgets/dialogs/Notice';
import { Toast } from '@/platform/feedback';
import { compressPicture, PictureDecodeError, type CompressedPicture } from '@/platform/pictures/compress';
import { pickPicture, type PickedPicture, type PictureSourceKind } from '@/platform/pictures/pictureSource';
import { Registry } from '@/platform/registry';
import { uploadToObjectStore, type UploadReply, type UploadRequest } from '@/platform/upload';

/**
 * Where a picture slot stands: nothing yet, sending the file, the picture's address on its way, shown, or a
 * failure the user can retry from.
 */
export type SlotStatus = 'empty' | 'uploading' | 'resolving' | 'uploaded' | 'failed';

export interface SlotFailure {
  message: string;
  /** What "重试" does: send the picture again, or ask for its address again. */
  retry: 'pick' | 'address';
}

export interface SelectImageDeps {
  pick(source: PictureSourceKind): Promise<PickedPicture | null>;
  compress(blob: Blob, name: string): Promise<CompressedPicture>;
  token(isPrivate: boolean): Promise<{ token: string | null }>;
  /** The cached token was refused by the store: the next upload asks for a new one. */
  dropToken(isPrivate: boolean): Promise<void>;
  upload(req: UploadRequest): Promise<UploadReply>;
  uploadUrl(): string;
  signedAddress(key: string): Promise<string>;
  chooseSource(onSource: (source: ImageSource) => void): void;
  notice: ShowNotice;
  toast(text: string): void;
}

function defaultDeps(): SelectImageDeps {
  return {
    pick: pickPicture,
    compress: (blob, name) => compressPicture(blob, name),
    token: (isPrivate) => QiniuService.to.token(isPrivate),
    dropToken: (isPrivate) => QiniuService.to.drop(isPrivate),
    upload: uploadToObjectStore,
    uploadUrl: () => Settings.uploadUrl,
    signedAddress: (key) => Registry.find(QiniuRepository).privateFile(key),
    chooseSource: (onSource) => ImageUtils.imagePicker(onSource),
    notice: showNotice,
    toast: (text) => Toast.show(text),
  };
}

/** The upload's answer read strictly: the stored key, or why there is none. */
export function readUploadReply(reply: UploadReply): { key: string } | { refusal: string; tokenRefused: boolean } {
  let envelope: ResultModel<unknown>;
  try {
    envelope = ResultModel.fromJson(reply.body);
  } catch {
    return { refusal: `上传失败(服务器返回${reply.httpStatus})，请重试`, tokenRefused: false };
  }
  if (envelope.status !== 0) {
    return { refusal: envelope.message || '上传被拒绝，请重试', tokenRefused: envelope.status === 403 };
  }
  let key: string | null = null;
  try {
    key = QiniuUploadRowDataModel.fromJson(envelope.data).url;
  } catch {
    key = null;
  }
  return key ? { key } : { refusal: '上传结果无法识别，请重试', tokenRefused: false };
}

/**
 * One licence picture slot: takes or picks a picture, compresses it, uploads it with a private token and shows
 * it back through a signed address. The owner learns the stored key through `onUpload` / `onRemove`.
 */
export class SelectImageController {
  readonly status = ref<SlotStatus>('empty');
  /** The part of the upload sent, 0 to 1. */
  readonly progress = ref(0);
  /** The address the picture is shown from; empty while there is none. */
  readonly selectImageUrl = ref('');
  readonly failure = ref<SlotFailure | null>(null);
  isPrivate = true;
  private onUpload: ((key: string) => void) | null = null;
  private onRemove: (() => void) | null = null;
  private key: string | null = null;
  private running: AbortController | null = null;
  /** Each start of a pick or address request; an answer for an older one is dropped. */
  private seq = 0;
  private readonly deps: SelectImageDeps;

  constructor(deps: Partial<SelectImageDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The slot starts with the owner's callbacks and, when it has one, the stored picture. */
  start(opts: { url?: string | null; onUpload(key: string): void; onRemove(): void; isPrivate?: boolean }): void {
    this.onUpload ??= opts.onUpload;
    this.onRemove ??= opts.onRemove;
    this.isPrivate = opts.isPrivate ?? true;
    if (opts.url) void this.buildImageUrl(opts.url);
  }

  /** The slot went away: an upload still running is stopped. */
  onClose(): void {
    this.running?.abort();
  }

  get percentText(): string {
    return `${(this.progress.value * 100).toFixed(1)}%`;
  }

  imagePicker(): void {
    this.deps.chooseSource((source) => void this.openSelectImageWindow(source));
  }

  async openSelectImageWindow(source: ImageSource | PictureSourceKind): Promise<void> {
    const seq = ++this.seq;
    let picked: PickedPicture | null;
    try {
      picked = await this.deps.pick(source === ImageSource.camera ? 'camera' : 'gallery');
    } catch (e) {
      Log.l.d('选择图片失败', ErrorUtils.errorText(e));
      this.deps.toast(
        source === ImageSource.camera ? '无法打开相机，请检查相机权限后重试' : '无法打开相册，请检查权限后重试',
      );
      return;
    }
    if (!picked || seq !== this.seq) return;
    let compressed: CompressedPicture;
    try {
      compressed = await this.deps.compress(picked.blob, picked.name);
    } catch (e) {
      Log.l.d('压缩图片失败', ErrorUtils.errorText(e));
      const message = e instanceof PictureDecodeError ? e.message : '图片处理失败，请换一张照片后重试';
      await this.deps.notice({
        kind: 'warning',
        title: '无法使用该图片',
        text: message,
        buttons: [{ text: '知道了' }],
      });
      return;
    }
    if (seq !== this.seq) return;
    let token: string | null;
    try {
      token = (await this.deps.token(this.isPrivate)).token;
    } catch (e) {
      Log.l.d('token获取失败', ErrorUtils.errorText(e));
      token = null;
    }
    if (seq !== this.seq) return;
    if (!token) {
      Log.l.d('token获取失败，请重新登录');
      this.fail('上传凭证获取失败，请重试；如仍失败请重新登录', 'pick');
      return;
    }
    await this.startUpload(compressed, token, seq);
  }

  async startUpload(file: CompressedPicture, token: string, seq = ++this.seq): Promise<void> {
    this.running?.abort();
    const running = new AbortController();
    this.running = running;
    this.failure.value = null;
    this.progress.value = 0;
    this.status.value = 'uploading';
    let reply: UploadReply;
    try {
      reply = await this.deps.upload({
        url: this.deps.uploadUrl(),
        token,
        file: file.blob,
        fileName: file.name,
        onProgress: (fraction) => {
          if (this.running === running) this.progress.value = fraction;
        },
        signal: running.signal,
      });
    } catch (e) {
      if (running.signal.aborted) return;
      this.uploadError(e);
      this.fail('上传失败，请检查网络后重试', 'pick');
      return;
    } finally {
      if (this.running === running) this.running = null;
    }
    if (running.signal.aborted || seq !== this.seq) return;
    Log.l.d('上传已完成: 原始响应数据: ', JSON.stringify(reply.body));
    const read = readUploadReply(reply);
    if ('refusal' in read) {
      if (read.tokenRefused) await this.deps.dropToken(this.isPrivate).catch(() => undefined);
      this.fail(read.refusal, 'pick');
      return;
    }
    this.onUpload?.(read.key);
    await this.buildImageUrl(read.key);
  }

  /** Stops the running upload; the slot is as it was before the picture was picked. */
  cancelUpload(): void {
    if (!this.running) return;
    this.running.abort();
    this.running = null;
    this.seq++;
    this.progress.value = 0;
    this.status.value = this.key ? 'uploaded' : 'empty';
    this.deps.toast('已取消上传');
  }

  uploadError(e: unknown): void {
    const code = (e as { code?: unknown } | null)?.code;
    const text =
      code === 'ECONNABORTED' || code === 'ETIMEDOUT'
        ? '发生错误: 连接超时'
        : code === 'ERR_CANCELED'
          ? '发生错误: 请求取消'
          : code === 'ERR_NETWORK'
            ? '发生错误: 无可用 Host'
            : '发生错误: ' + ErrorUtils.errorText(e);
    Log.l.d(text);
    Log.l.d('------------------------');
  }

  /** Resolves the address to show the stored picture from; a refusal leaves the slot retryable. */
  async buildImageUrl(key: string): Promise<void> {
    const seq = ++this.seq;
    this.key = key;
    this.failure.value = null;
    this.status.value = 'resolving';
    let address: string;
    try {
      address = this.isPrivate ? await this.deps.signedAddress(key) : key;
    } catch (e) {
      if (seq !== this.seq) return;
      Log.l.d('获取图片地址失败', ErrorUtils.errorText(e));
      this.fail('图片加载失败，请重试', 'address');
      return;
    }
    if (seq !== this.seq) return;
    this.selectImageUrl.value = address;
    this.status.value = 'uploaded';
  }

  /** "重试" after a failure. */
  retry(): void {
    const f = this.failure.value;
    if (f?.retry === 'address' && this.key) void this.buildImageUrl(this.key);
    else this.imagePicker();
  }

  /** The picture shown could not be drawn (its signed address expired, say): ask for a new address. */
  pictureFailed(): void {
    if (this.status.value === 'uploaded') this.fail('图片加载失败，请重试', 'address');
  }

  async removeImg(): Promise<void> {
    const pressed = await this.deps.notice({
      kind: 'warning',
      title: '移除操作确认',
      text: '图片已上传，确定要移除此图片吗？',
      buttons: [
        { text: '移除', tone: 'grey', icon: 'delete-o' },
        { text: '取消', icon: 'cross' },
      ],
    });
    if (pressed !== 0) return;
    this.seq++;
    this.running?.abort();
    this.running = null;
    this.key = null;
    this.failure.value = null;
    this.status.value = 'empty';
    this.selectImageUrl.value = '';
    this.onRemove?.();
  }

  private fail(message: string, retry: SlotFailure['retry']): void {
    this.failure.value = { message, retry };
    this.status.value = 'failed';
  }
}
