import { ref } from 'vue';
import { resume, VIDEO_EXTENSIONS, type UploadAnswer } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { zokIni } from '@/core/zokIni';
import { uploadFile } from '@/core/service';
import { dateToStr } from './dates';

/** The store entry that names the video this phone recorded last. */
export const RESUME_VIDEO = 'RESUME_VIDEO';
const FOLDER = 'resume';

export interface VideoItem {
  /**
   * Serves as the file name in the folder, as both field and file name of the upload, and as the
   * name sent when deleting.
   */
  name: string;
  /** a file in the private folder, or only a name the service knows */
  local: boolean;
  submitted: boolean;
}

export const UPLOAD_TEXTS = {
  noNetwork: '没有连接网络',
  wifiAdvice: '建议您在WIFI环境下上传视频简历！',
  ok: '视频上传成功',
  error: '视频上传失败',
  other: '视频上传失败！',
  network: '由于网络错误，视频上传失败！',
} as const;

/**
 * Reduces the answer to three cases without throwing. `{"result":"OK"}` gives 'OK', while a bare
 * `"OK"` parses to a string, not an object, and so gives 'other', as does text that is not JSON.
 */
function uploadResult(text: string): UploadAnswer['result'] | 'other' {
  try {
    const parsed: unknown = JSON.parse(text);
    const result = parsed && typeof parsed === 'object' ? (parsed as UploadAnswer).result : '';
    return result === 'OK' || result === 'ERROR' ? result : 'other';
  } catch {
    return 'other';
  }
}

/** The video half of the resume: at most one item, recorded, submitted, deleted, previewed. */
export function useVideoResume(seekerId: () => number) {
  const item = ref<VideoItem>();
  const progress = ref<{ loaded: number; total: number }>();
  /** the upload under way, which a delete of its video cancels */
  let uploading: { name: string; controller: AbortController } | undefined;
  let previewing = false;

  const folder = () => runtime.files.folder(FOLDER);

  /** a video the service lists */
  function showSubmitted(name: string): void {
    item.value = { name, local: false, submitted: true };
  }

  /** the recording named in the store, when its file is still here */
  async function loadLocalVideo(): Promise<void> {
    let name: unknown;
    try {
      name = (JSON.parse(runtime.store.get(RESUME_VIDEO) ?? '') as { name?: unknown }).name;
    } catch {
      return;
    }
    if (typeof name !== 'string' || !name) return;
    try {
      if (await (await folder()).exists(name)) {
        item.value ??= { name, local: true, submitted: false };
      }
    } catch {
      // a folder that cannot be read shows no video
    }
  }

  async function getVideo(): Promise<void> {
    if (item.value) return;
    const started = new Date(runtime.timers.now());
    try {
      const video = await runtime.camera.captureVideo({ front: true });
      if (!video || item.value) return;
      const name = `${seekerId()}-${dateToStr(started)}.mp4`;
      await (await folder()).write(name, video);
      item.value = { name, local: true, submitted: false };
      runtime.store.set(RESUME_VIDEO, JSON.stringify({ name }));
    } catch {
      // a recording that fails shows nothing
    }
  }

  async function saveVideo(): Promise<void> {
    const current = item.value;
    if (!current || current.submitted) return;
    const network = runtime.device.networkType();
    if (network === 'none') {
      runtime.dialogs.toast(UPLOAD_TEXTS.noNetwork);
      return;
    }
    if (network !== 'wifi') {
      const choice = await runtime.dialogs.confirm(UPLOAD_TEXTS.wifiAdvice, 'Zokly', [
        '现在上传',
        '稍后再传',
      ]);
      if (choice !== 0) return;
    }
    await uploadVideo(current);
  }

  async function uploadVideo(current: VideoItem): Promise<void> {
    if (progress.value) return;
    runtime.dialogs.showWaiting('');
    const file = await (await folder()).read(current.name).catch(() => undefined);
    if (!file) {
      runtime.dialogs.closeWaiting();
      runtime.dialogs.toast(UPLOAD_TEXTS.other);
      return;
    }
    progress.value = { loaded: 0, total: file.size };
    const controller = new AbortController();
    uploading = { name: current.name, controller };
    uploadFile(
      zokIni.fileuploadserver,
      {
        file,
        fileField: current.name,
        fileName: current.name,
        fields: { UID: String(seekerId()) },
        onProgress: (loaded, total) => {
          if (!controller.signal.aborted) progress.value = { loaded, total };
        },
        signal: controller.signal,
      },
      (response) => {
        // a video deleted while it uploaded is gone: its upload has nothing left to tell
        if (controller.signal.aborted) return;
        uploading = undefined;
        runtime.dialogs.closeWaiting();
        progress.value = undefined;
        if (!response || response.status !== 200) {
          runtime.dialogs.toast(UPLOAD_TEXTS.network);
          return;
        }
        const result = response.text ? uploadResult(response.text) : 'other';
        if (result === 'OK') {
          if (item.value === current) item.value = { ...current, submitted: true };
          runtime.dialogs.toast(UPLOAD_TEXTS.ok);
        } else runtime.dialogs.toast(result === 'ERROR' ? UPLOAD_TEXTS.error : UPLOAD_TEXTS.other);
      },
    );
  }

  /** stops the upload of a video that is being deleted, and what showed it running */
  function cancelUpload(name: string): void {
    if (uploading?.name !== name) return;
    uploading.controller.abort();
    uploading = undefined;
    progress.value = undefined;
    runtime.dialogs.closeWaiting();
  }

  async function delVideo(): Promise<void> {
    const asked = item.value;
    if (!asked) return;
    const choice = await runtime.dialogs.confirm('确认删除该视频？', '视频简历', ['确认', '取消']);
    // the same video, even if its upload ended while the question was open
    const current = item.value;
    if (choice !== 0 || current?.name !== asked.name) return;
    cancelUpload(current.name);
    item.value = undefined;
    try {
      const files = await folder();
      if (await files.exists(current.name)) await files.remove(current.name);
    } catch {
      // the row is gone whatever the folder says
    }
    zokIni.callOp(
      resume.updateResume,
      { action: 'delVideo', personaluserid: seekerId(), videoName: current.name },
      () => runtime.store.remove(RESUME_VIDEO),
    );
  }

  async function displayFile(): Promise<void> {
    const current = item.value;
    if (!current || previewing || runtime.screens.find('resume_video')) return;
    const dot = current.name.lastIndexOf('.');
    const ext = dot >= 0 ? current.name.slice(dot).toLowerCase() : '';
    if (!(VIDEO_EXTENSIONS as readonly string[]).includes(ext)) return;
    previewing = true;
    try {
      const vsrc = current.local
        ? await (await folder()).localUrl(current.name)
        : zokIni.resumeImageServer + current.name;
      if (vsrc) {
        runtime.screens.open('resume_video', { params: { vsrc }, animation: 'slide-in-right' });
      }
    } finally {
      previewing = false;
    }
  }

  return {
    item,
    progress,
    showSubmitted,
    loadLocalVideo,
    getVideo,
    saveVideo,
    delVideo,
    displayFile,
  };
}
