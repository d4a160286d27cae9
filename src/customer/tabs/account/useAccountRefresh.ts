import { useCallback, useEffect, useEffectEvent } from 'react';

import { chooseProfileImage } from '@/customer/profileImage';
import { showAlert } from '@/platform/alert';
import { useAppActive } from '@/platform/appState';

/**
 * The account tab's data policy: the record is reloaded once when the tab shows and again at
 * each return to the foreground; a new picture is uploaded, and then the record reloaded.
 */
export function useAccountRefresh(reload: () => Promise<void>): { changePicture: () => void } {
  // The latest reload, so that the first call does not run again when the dashboard hands
  // down a new function (the foreground watch keeps its latest callback itself).
  const loadOnce = useEffectEvent(() => {
    void reload();
  });
  useEffect(() => {
    loadOnce();
  }, []);
  useAppActive(() => {
    void reload();
  });

  const changePicture = useCallback(() => {
    chooseProfileImage(() => reload()).catch((failure: unknown) => {
      const message = failure instanceof Error ? failure.message.trim() : '';
      showAlert('عکس پروفایل', message === '' ? 'آپلود انجام نشد' : message);
    });
  }, [reload]);

  return { changePicture };
}
