import type { SaveNotice } from '../../story/saveNotices';

/** What the player is told about a save on the backend, in both languages. */
export const SAVE_NOTICE_TEXTS: Record<SaveNotice, { zh: string; en: string }> = {
  'deleted-elsewhere': {
    zh: '这段冒险已在另一台设备上删除，本设备上的副本也已移除。',
    en: 'This adventure was deleted on another device, so it was removed here too.',
  },
  'save-limit': {
    zh: '云端存档已满，新的进度只保存在本设备上。删除一些旧存档后会再次上传。',
    en: 'Your online saves are full, so new progress is kept on this device only. Delete some old saves and it is uploaded again.',
  },
  'save-too-large': {
    zh: '存档空间已满，新的进度只保存在本设备上。删除一些旧存档后会再次上传。',
    en: 'Your online save space is full, so new progress is kept on this device only. Delete some old saves and it is uploaded again.',
  },
  'save-refused': {
    zh: '服务器不接受这段存档，进度只保存在本设备上。',
    en: 'The server did not accept this save, so progress is kept on this device only.',
  },
};
