import type { PictureShape } from '@/runtime/types';

/** The screens that take photos, each with its own way of taking and handing them over. */
export type PhotoScreen = 'resume' | 'myinfo' | 'bmyinfo' | 'company' | 'licence' | 'topic';

/** What becomes of a new picture: kept for the next save, uploaded at once, or collected for a post. */
export type HandOver = 'kept' | 'uploaded' | 'collected';

export interface PhotoRow {
  /** the action sheet: its title, its two buttons ("拍照" first) and its cancel button */
  sheet: { title?: string; buttons: [string, string]; cancel?: string };
  camera: {
    front: boolean;
    /** the private folder the capture is kept in */
    folder: 'resume' | 'camera';
    /** the resolution asked for, as width; browsers may hand back what the camera takes */
    width?: number;
  };
  shape: PictureShape;
  quality: number;
  handOver: HandOver;
}

const ALBUM = '相册';
const asMyinfo = { front: false, folder: 'camera', width: 640 } as const;

const PROFILE_PHOTO: PhotoRow = {
  sheet: { buttons: ['拍照', ALBUM], cancel: '取消' },
  camera: asMyinfo,
  shape: { kind: 'square', size: 320 },
  quality: 1,
  handOver: 'uploaded',
};

export const PHOTO_ROWS: Readonly<Record<PhotoScreen, PhotoRow>> = {
  resume: {
    sheet: { buttons: ['拍照', '从相册中选取'], cancel: '取消' },
    camera: { front: true, folder: 'resume' },
    shape: { kind: 'width', width: 480 },
    quality: 0.6,
    handOver: 'kept',
  },
  // the seeker's and the employer's profile photo are one and the same
  myinfo: PROFILE_PHOTO,
  bmyinfo: PROFILE_PHOTO,
  company: {
    sheet: { buttons: ['拍照', ALBUM], cancel: '取消' },
    camera: asMyinfo,
    shape: { kind: 'square', size: 640 },
    quality: 1,
    handOver: 'uploaded',
  },
  // the business licence staff read: large enough for its small print, sent with the code
  licence: {
    sheet: { buttons: ['拍照', ALBUM], cancel: '取消' },
    camera: { front: false, folder: 'camera', width: 1600 },
    shape: { kind: 'width', width: 1280 },
    quality: 0.8,
    handOver: 'kept',
  },
  // the posting screen's sheet has a title and no cancel button
  topic: {
    sheet: { title: '请选择照片', buttons: ['拍照', ALBUM] },
    camera: asMyinfo,
    shape: { kind: 'square', size: 480 },
    quality: 0.8,
    handOver: 'collected',
  },
};
