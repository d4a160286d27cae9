// What a technician card is drawn from, on either platform: its texts, portrait and level tint.
import { useMemo } from 'react';

import { API_URL } from '@/api/client';
import { useMendaroTheme } from '@/base/theme';

import { tintOf, useThemed } from './cardStyles';
import { cardTexts } from './cardTexts';
import { portraitAddress } from './ranking';
import type { TechnicianRecord } from './technician';
import { levelTextColor } from './technician';

export type TechnicianCardProps = {
  technician: TechnicianRecord;
  index: number;
  onPress: () => void;
  /** The card's key in the list, for its viewability. */
  viewKey?: string;
};

export function useCardParts(technician: TechnicianRecord) {
  const { mode } = useMendaroTheme();
  const themed = useThemed();
  const texts = useMemo(() => cardTexts(technician), [technician]);
  const accent = texts.level.color;
  return {
    light: mode === 'light',
    themed,
    texts,
    accent,
    tint: tintOf(accent, levelTextColor(accent, mode)),
    portrait: portraitAddress(technician, API_URL),
  };
}
