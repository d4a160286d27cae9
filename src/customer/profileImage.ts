// Changing the profile picture: pick a square image and upload it as a form through `request`
// (multipart, with the session cookie and its time-out), then reload the record.
import { ApiError, request } from '@/api/client';
import { connectionLostText, TEXT_REFUSED, TEXT_UNREADABLE } from '@/api/failures';
import { isRecord } from '@/base/readers';
import { showAlert } from '@/platform/alert';
import type { PickedImage } from '@/platform/imagePicker';
import { pickSquareImage, requestPhotoLibraryAccess } from '@/platform/imagePicker';

const PROFILE_IMAGE_PATH = '/api/customer/profile-image';
const DEFAULT_FILE_NAME = 'customer-profile.jpg';
const DEFAULT_MIME_TYPE = 'image/jpeg';

export const TEXT_UPLOAD_REFUSED = 'آپلود عکس انجام نشد';
// Below the server's level the platform only has English descriptions; these say it in Persian.
export const TEXT_UPLOAD_OFFLINE = 'ارتباط با سرور برقرار نشد؛ اینترنت را بررسی کنید و دوباره عکس را انتخاب کنید';
export const TEXT_UPLOAD_UNREADABLE = 'پاسخ سرور به آپلود عکس قابل خواندن نیست';

/** Unlike `request`, a reply without `success: true` is a failure even with a 2xx status. */
export function uploadSucceeded(status: number, reply: unknown): boolean {
  return status >= 200 && status <= 299 && isRecord(reply) && reply.success === true;
}

/** The server's `error`, or the fixed text when it gives none. */
function uploadFailureText(reply: unknown): string {
  const error = isRecord(reply) ? reply.error : undefined;
  return typeof error === 'string' && error.trim() !== '' ? error : TEXT_UPLOAD_REFUSED;
}

/** The one part "file": the picked file under its name, or a default name and type. */
export async function profileImageForm(image: PickedImage): Promise<FormData> {
  const name = image.fileName || DEFAULT_FILE_NAME;
  const type = image.mimeType || DEFAULT_MIME_TYPE;
  const form = new FormData();
  if (image.file) {
    form.append('file', withType(image.file, image.mimeType), name);
  } else if (/^(blob|data):/.test(image.uri)) {
    // A browser address without its file: read it back into a blob.
    const blob = await (await fetch(image.uri)).blob();
    form.append('file', withType(blob, image.mimeType), name);
  } else {
    // The app's HTTP client (expo's fetch) cannot send React Native's { uri } parts; it
    // sends any part that hands over its bytes, under the part's own name and type.
    const bytes = new Uint8Array(await (await fetch(image.uri)).arrayBuffer());
    const part = { name, type, size: bytes.byteLength, bytes: async () => bytes };
    form.append('file', part as unknown as Blob);
  }
  return form;
}

// The part's type is the picked one; without it the file's own, and "image/jpeg" when the
// file has none either (a browser would send an untyped part as application/octet-stream).
function withType(blob: Blob, picked: string | null | undefined): Blob {
  const type = picked || blob.type || DEFAULT_MIME_TYPE;
  return blob.type === type ? blob : new Blob([blob], { type });
}

export async function uploadProfileImage(image: PickedImage): Promise<void> {
  let form: FormData;
  try {
    form = await profileImageForm(image);
  } catch {
    // The picked file could not be read back: nothing went to the server.
    throw new Error('');
  }
  let reply: unknown;
  try {
    reply = await request(PROFILE_IMAGE_PATH, { method: 'POST', body: form });
  } catch (failure) {
    throw new Error(uploadText(failure));
  }
  // `request` lets a reply without `success` through; the upload does not.
  if (!uploadSucceeded(200, reply)) throw new Error(uploadFailureText(reply));
}

// The service's own refusal text stands; `request`'s general texts give way to the upload's.
function uploadText(failure: unknown): string {
  if (!(failure instanceof ApiError)) return '';
  if (failure.message === TEXT_REFUSED) return TEXT_UPLOAD_REFUSED;
  if (failure.message === TEXT_UNREADABLE) return TEXT_UPLOAD_UNREADABLE;
  if (failure.message === connectionLostText({ path: PROFILE_IMAGE_PATH, action: '' })) return TEXT_UPLOAD_OFFLINE;
  return failure.message;
}

/**
 * Completes once the new picture is uploaded and the record reloaded, when photo access is
 * refused (after its own alert), or when the customer backs out; fails with a message otherwise.
 */
export async function chooseProfileImage(
  reload: () => Promise<void>,
  upload: (image: PickedImage) => Promise<void> = uploadProfileImage,
): Promise<void> {
  let image: PickedImage | null;
  try {
    if (!(await requestPhotoLibraryAccess())) {
      showAlert('دسترسی عکس', 'اجازه دسترسی به تصاویر لازم است');
      return;
    }
    image = await pickSquareImage();
  } catch {
    // The picker's own failure texts are English: the caller's fallback says it instead.
    throw new Error('');
  }
  if (!image) return;
  await upload(image);
  await reload();
}
