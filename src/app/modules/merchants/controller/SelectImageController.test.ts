import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QiniuProvider } from '@/app/data/providers/QiniuProvider';
import { QiniuRepository } from '@/app/data/repositorys/QiniuRepository';
import { QiniuService } from '@/app/data/services/QiniuService';
import { boot, passwordLogin, useStand } from '@test/app/ServiceTestKit';
import { ImageSource } from '@/app/utils/ImageUtils';
import { recorder } from '@test/app/AccountTestKit';
import { Registry } from '@/platform/registry';
import { registerUploads } from '@/app/OnDemandRootBindings';
import { uploadToObjectStore, type UploadRequest } from '@/platform/upload';
import { SelectImageController, type SelectImageDeps } from './SelectImageController';

const stand = useStand();
/**
 * The first test compares the bytes fetched back with this array, so they must pass through
 * compress and upload unchanged.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 8, 7, 6, 5, 4, 3, 2, 1]);

beforeEach(async () => {
  await boot(stand);
  Registry.lazyPut(QiniuProvider, () => new QiniuProvider(), { permanent: true });
  // The controller's default signedAddress finds this repository in the registry, so without it no
  // uploaded picture would get an address.
  Registry.lazyPut(QiniuRepository, () => new QiniuRepository(Registry.find(QiniuProvider), () => {}), {
    permanent: true,
  });
  registerUploads();
  await passwordLogin(stand, '13800000001');
});

/** A slot over the stand-in backend; the picker answers a small PNG (node has no canvas, so no real compression). */
function slot(over: Partial<SelectImageDeps> = {}) {
  const ui = recorder();
  const uploaded: string[] = [];
  let removed = 0;
  const progress: number[] = [];
  const c = new SelectImageController({
    pick: async () => ({ blob: new Blob([png], { type: 'image/png' }), name: 'photo.png' }),
    // Keeps the bytes and changes just the name, from photo.png to photo.compress.png.
    compress: async (blob, name) => ({ blob, name: name.replace('.png', '.compress.png'), width: 1, height: 1 }),
    uploadUrl: () => stand.backend.url + '/user/externalApi/qiniu/upload',
    upload: (req) =>
      uploadToObjectStore({
        ...req,
        onProgress: (f) => {
          progress.push(f);
          // Must be passed on: the controller's own progress is fed by this callback, and
          // percentText would otherwise stay at 0.0%.
          req.onProgress?.(f);
        },
      }),
    // Answers at once, so retry, which goes through the source chooser for a failed upload, runs
    // on without a user.
    chooseSource: (onSource) => onSource(ImageSource.gallery),
    notice: ui.deps.notice,
    toast: ui.deps.toast,
    ...over,
  });
  c.start({ onUpload: (k) => uploaded.push(k), onRemove: () => removed++ });
  // The count is returned as a function because a plain number would be copied here and stay 0.
  return { c, ui, uploaded, progress, removed: () => removed };
}

describe('a licence picture slot', () => {
  it('uploads with progress, hands the key to its owner and shows the picture through a signed address', async () => {
    const t = slot();
    await t.c.openSelectImageWindow(ImageSource.gallery);
    expect(t.c.status.value).toBe('uploaded');
    expect(t.progress.at(-1)).toBe(1);
    expect(t.c.percentText).toBe('100.0%');
    expect(t.uploaded).toHaveLength(1);
    expect(t.uploaded[0]).toMatch(/^licence\/1\/.+\.png$/);
    const shown = await fetch(t.c.selectImageUrl.value);
    expect(new Uint8Array(await shown.arrayBuffer())).toEqual(png);
    // A changed signature is refused.
    const signed = t.c.selectImageUrl.value;
    // Changes the first character of the token, to y if it was x and to x otherwise, so the result
    // differs whatever the token is.
    const forged = signed.replace(/token=(.)/, (_m, first: string) => `token=${first === 'x' ? 'y' : 'x'}`);
    expect(forged).not.toBe(signed);
    expect((await fetch(forged)).status).toBe(403);
  });

  it('a refused upload tells why, keeps the key from the owner, and a retry with a new token goes through', async () => {
    let forged = true;
    const dropped = vi.fn(async () => {});
    const t = slot({
      // The comma expression clears the flag while answering, so the first call gets the bad token
      // and later calls get a real one.
      token: async (p) => (forged ? ((forged = false), { token: 'forged' }) : QiniuService.to.token(p)),
      dropToken: dropped,
    });
    await t.c.openSelectImageWindow(ImageSource.camera);
    expect(t.c.status.value).toBe('failed');
    expect(t.c.failure.value).toEqual({ message: '上传凭证无效或已过期', retry: 'pick' });
    expect(t.uploaded).toEqual([]);
    // The argument is the slot's isPrivate, which start sets to true when the owner does not say.
    expect(dropped).toHaveBeenCalledWith(true);
    t.c.retry();
    // retry returns nothing to await, so the status is polled until the second upload and its
    // address request are through.
    await vi.waitFor(() => expect(t.c.status.value).toBe('uploaded'));
    expect(t.uploaded).toHaveLength(1);
  });

  it('without a token says so and stays retryable', async () => {
    const t = slot({ token: async () => ({ token: null }) });
    await t.c.openSelectImageWindow(ImageSource.gallery);
    expect(t.c.status.value).toBe('failed');
    expect(t.c.failure.value?.message).toBe('上传凭证获取失败，请重试；如仍失败请重新登录');
  });

  it('reads the answer strictly: an answer without a key is a failure, not a key', async () => {
    // Status 0 passes the first check in readUploadReply; it is the missing key in the data that
    // turns the answer into a refusal.
    const t = slot({ upload: async () => ({ httpStatus: 200, body: { status: 0, data: { fsize: 3 } } }) });
    await t.c.openSelectImageWindow(ImageSource.gallery);
    expect([t.c.status.value, t.c.failure.value?.message]).toEqual(['failed', '上传结果无法识别，请重试']);
    expect(t.uploaded).toEqual([]);
  });

  it('cancel stops the running upload and the slot is as before', async () => {
    let seen: UploadRequest | null = null;
    const t = slot({
      upload: (req) =>
        new Promise((_, reject) => {
          seen = req;
          req.onProgress?.(0.375);
          // The promise settles on abort alone, which keeps the upload running until the test
          // cancels it.
          req.signal?.addEventListener('abort', () => reject(new Error('canceled')));
        }),
    });
    const run = t.c.openSelectImageWindow(ImageSource.gallery);
    // Pick, compress and token are awaited before the upload starts, and cancelUpload does nothing
    // while no upload is running.
    await vi.waitFor(() => expect(t.c.status.value).toBe('uploading'));
    expect(t.c.percentText).toBe('37.5%');
    t.c.cancelUpload();
    // Lets the rejected upload finish, so the checks below also prove that an aborted one does not
    // end as failed.
    await run;
    expect(seen!.signal!.aborted).toBe(true);
    expect(t.c.status.value).toBe('empty');
    expect(t.ui.toasts).toEqual(['已取消上传']);
    expect(t.uploaded).toEqual([]);
  });

  it('a refused signed address leaves a retry that asks for the address again, not a stuck "正在加载"', async () => {
    let refuse = true;
    const real = (key: string) => Registry.find(QiniuRepository).privateFile(key);
    const t = slot({
      // Refuses the first request and sends later ones to the real repository.
      signedAddress: async (k) => (refuse ? ((refuse = false), Promise.reject(new Error('403'))) : real(k)),
    });
    await t.c.openSelectImageWindow(ImageSource.gallery);
    expect([t.c.status.value, t.c.failure.value?.retry]).toEqual(['failed', 'address']);
    // The owner gets the key before the address is requested, so a failed address does not take it
    // back.
    expect(t.uploaded).toHaveLength(1);
    t.c.retry();
    await vi.waitFor(() => expect(t.c.status.value).toBe('uploaded'));
    // Still one key: an address retry reuses the stored key and uploads nothing.
    expect(t.uploaded).toHaveLength(1);
  });

  it('a picture that cannot be read is refused with a clear message', async () => {
    const { PictureDecodeError } = await import('@/platform/pictures/compress');
    const t = slot({
      compress: async () => {
        throw new PictureDecodeError();
      },
    });
    await t.c.openSelectImageWindow(ImageSource.gallery);
    // For this error class the controller shows the error's own message; other compression errors
    // get a general text.
    expect(t.ui.notices.map((n) => n.text)).toEqual(['无法识别该图片，请换一张照片后重试']);
    expect(t.c.status.value).toBe('empty');
  });

  it('removes the picture only after the confirmation', async () => {
    const t = slot();
    await t.c.openSelectImageWindow(ImageSource.gallery);
    // Buttons are answered by index: 1 is cancel, 0 is remove.
    t.ui.answer(1);
    await t.c.removeImg();
    expect([t.c.status.value, t.removed()]).toEqual(['uploaded', 0]);
    t.ui.answer(0);
    await t.c.removeImg();
    expect([t.c.status.value, t.c.selectImageUrl.value, t.removed()]).toEqual(['empty', '', 1]);
  });
});
