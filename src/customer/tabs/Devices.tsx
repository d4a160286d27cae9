/*
 * Draws the account's devices as one page list whose rows pair an identity card with a history.
 * The incoming value passes through a list reader first, and both the heading's count and the rows
 * come from that result. A press in a row becomes an action name plus the id of that row's own
 * device, handed to the caller.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OpenAction } from '@/actions/types';
import type { DeviceRecord } from '@/api/account';
import { formatNumberEn } from '@/base/format';
import { listKey } from '@/base/listKey';
import { identifierOf, listOf } from '@/base/readers';
import { DeviceHistory } from '@/customer/DeviceHistory';
import { DeviceIdentity } from '@/customer/DeviceIdentity';
import { Empty, PageList, SectionEnd, SectionRow, SectionTop } from '@/customer/kit';

export type DevicesProps = {
  devices: DeviceRecord[];
  onAction: OpenAction;
};

/** Every device of the account: its identity card and, under it, its history. */
export function Devices({ devices, onAction }: DevicesProps) {
  // Entries that are no records must not reach the rows or the count: [null, 5, { id: 1 }, { id: 1
  // }] counts as 2.
  const list = listOf(devices);

  // The row renderer stays the same function until onAction changes, so a plain re-render does not
  // hand the list a new one.
  const renderDevice = useCallback(
    (device: DeviceRecord) => (
      <SectionRow>
        <View style={styles.group}>
          <DeviceIdentity device={device} onCancelTenancy={() => onAction('cancelTenancy', identifierOf(device.id))} />
          <DeviceHistory device={device} onActivateWarranty={() => onAction('warranty', identifierOf(device.id))} />
        </View>
      </SectionRow>
    ),
    [onAction],
  );

  return (
    <PageList
      items={list}
      keyOf={deviceKey}
      renderItem={renderDevice}
      top={<SectionTop title="دستگاه‌های من" subtitle={`${formatNumberEn(list.length)} شناسنامه متصل به حساب`} />}
      empty={
        <SectionRow>
          <Empty text="دستگاهی ثبت نشده است." />
        </SectionRow>
      }
      bottom={<SectionEnd />}
    />
  );
}

// Ids come from the server untrusted: a missing or repeated id must not collide.
function deviceKey(device: DeviceRecord, index: number): string {
  return listKey(device.id, index);
}

const styles = StyleSheet.create({
  group: { gap: 11 },
});
