import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent } from 'react';

import { ACCOUNT_KEY } from '@/api/queryKeys';
import { usePaneShown } from '@/customer/kit';
import { chooseProfileImage, uploadProfileImage } from '@/customer/profileImage';
import { showAlert } from '@/platform/alert';
import { useAppActive } from '@/platform/appState';

/**
 * The account tab's data policy: the record is reloaded each time the tab shows and again at
 * each return to the foreground while it is shown; a new picture is uploaded, and then the record reloaded.
 */
export function useAccountRefresh(reload: () => Promise<void>): { changePicture: () => void } {
  // The latest reload, so that the first call does not run again when the dashboard hands
  // down a new function (the foreground watch keeps its latest callback itself).
  const loadOnce = useEffectEvent(() => {
    void reload();
  });
  const shown = usePaneShown();
  useEffect(() => {
    if (shown) loadOnce();
  }, [shown]);
  useAppActive(() => {
    void reload();
  }, shown);

  // A new picture leaves the account out of date; the reload that follows it is awaited.
  const client = useQueryClient();
  const { mutateAsync: upload } = useMutation({
    mutationFn: uploadProfileImage,
    onSuccess: () => client.invalidateQueries({ queryKey: ACCOUNT_KEY, refetchType: 'none' }),
  });

  const changePicture = useCallback(() => {
    chooseProfileImage(() => reload(), upload).catch((failure: unknown) => {
      const message = failure instanceof Error ? failure.message.trim() : '';
      showAlert('عکس پروفایل', message === '' ? 'آپلود انجام نشد' : message);
    });
  }, [reload, upload]);

  return { changePicture };
}
