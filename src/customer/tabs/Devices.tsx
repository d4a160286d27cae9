import { StyleSheet, View } from 'react-native';

import type { OpenAction } from '@/actions/types';
import type { DeviceRecord } from '@/api/account';
import { formatNumberEn } from '@/base/format';
import { listKey } from '@/base/listKey';
import { identifierOf, listOf } from '@/base/readers';
import { DeviceHistory } from '@/customer/DeviceHistory';
import { DeviceIdentity } from '@/customer/DeviceIdentity';
import { Empty, Section } from '@/customer/kit';

export type DevicesProps = {
  devices: DeviceRecord[];
  onAction: OpenAction;
};

/** Every device of the account: its identity card and, under it, its history. */
export function Devices({ devices, onAction }: DevicesProps) {
  const list = listOf(devices);

  return (
    <Section title="دستگاه‌های من" subtitle={`${formatNumberEn(list.length)} شناسنامه متصل به حساب`}>
      {list.length === 0 ? (
        <Empty text="دستگاهی ثبت نشده است." />
      ) : (
        list.map((device, index) => (
          <View key={listKey(device.id, index)} style={styles.group}>
            <DeviceIdentity
              device={device}
              onCancelTenancy={() => onAction('cancelTenancy', identifierOf(device.id))}
            />
            <DeviceHistory device={device} onActivateWarranty={() => onAction('warranty', identifierOf(device.id))} />
          </View>
        ))
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  group: { gap: 11 },
});
