import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { chooseProfileImage } from '@/customer/profileImage';
import { showAlert } from '@/platform/alert';
import { useAppActive } from '@/platform/appState';

/**
 * The account tab's data policy: the record is reloaded once when the tab shows and again at
 * each return to the foreground; a new picture is uploaded, and then the record reloaded.
 */
export function useAccountRefresh(reload: () => Promise<void>): { changePicture: () => void } {
  // The latest reload, so that neither the first call nor the foreground watch restarts
  // when the dashboard hands down a new function.
  const latestReload = useRef(reload);
  useLayoutEffect(() => {
    latestReload.current = reload;
  });
  useEffect(() => {
    void latestReload.current();
  }, []);
  useAppActive(() => {
    void latestReload.current();
  });

  const changePicture = useCallback(() => {
    chooseProfileImage(() => latestReload.current()).catch((failure: unknown) => {
      const message = failure instanceof Error ? failure.message.trim() : '';
      showAlert('عکس پروفایل', message === '' ? 'آپلود انجام نشد' : message);
    });
  }, []);

  return { changePicture };
}
