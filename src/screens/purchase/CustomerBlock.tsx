import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import AppTextInput from '../../components/AppTextInput';
import Block from '../../components/Block';
import Colors from '../../theme/Colors';
import SelectPicker from '../../components/SelectPicker';
import { MSG, type PaymentForm } from './usePaymentForm';

type Props = Pick<
  PaymentForm,
  | 'fullname'
  | 'setFullname'
  | 'address'
  | 'setAddress'
  | 'province'
  | 'district'
  | 'ward'
  | 'chooseProvince'
  | 'chooseDistrict'
  | 'chooseWard'
  | 'directory'
  | 'directoryFailed'
  | 'retryDirectory'
>;

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <AppText color={Colors.TEXT_BLACK} style={styles.label}>
        {label}
      </AppText>
      <View style={styles.field}>{children}</View>
    </View>
  );
}

/** The customer's name, address and area: filled from a lookup, or typed and chosen for a new customer. */
export default function CustomerBlock(props: Props) {
  const { directory, province, district } = props;
  const provinces = useMemo(() => directory?.getProvinces() ?? [], [directory]);
  const districts = useMemo(() => directory?.getDistricts(province) ?? [], [directory, province]);
  const wards = useMemo(() => directory?.getWards(district) ?? [], [directory, district]);

  return (
    <View testID="pay-customer" style={styles.block}>
      <Row label="Họ tên:">
        <AppTextInput
          testID="pay-fullname"
          placeholder="Họ và tên"
          value={props.fullname}
          onChangeText={props.setFullname}
          style={styles.input}
        />
      </Row>
      <Row label="Địa chỉ:">
        <AppTextInput
          testID="pay-address"
          placeholder="Địa chỉ"
          value={props.address}
          onChangeText={props.setAddress}
          style={styles.input}
        />
      </Row>
      {directory ? (
        <>
          <Row label="Tỉnh/thành">
            <SelectPicker
              testID="pay-province"
              data={provinces}
              init={province}
              label="Chọn tỉnh thành"
              onItem={props.chooseProvince}
            />
          </Row>
          <Row label="Quận/huyện">
            <SelectPicker
              testID="pay-district"
              data={districts}
              init={district}
              label="Chọn quận huyện"
              onItem={props.chooseDistrict}
            />
          </Row>
          <Row label="Xã/phường">
            <SelectPicker
              testID="pay-ward"
              data={wards}
              init={props.ward}
              label="Chọn xã phường"
              onItem={props.chooseWard}
            />
          </Row>
        </>
      ) : props.directoryFailed ? (
        <Block
          onPress={props.retryDirectory}
          testID="pay-directory-retry"
          accessibilityRole="button"
          style={styles.retry}
        >
          <AppText color={Colors.RED}>{MSG.directoryFailed}</AppText>
        </Block>
      ) : (
        <AppText testID="pay-directory-loading" color={Colors.TEXT_GRAY} style={styles.retry}>
          Đang tải danh sách tỉnh thành...
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { width: 96 },
  field: { flex: 1 },
  input: {
    borderWidth: 1,
    borderColor: Colors.BODER,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 40,
    backgroundColor: 'white',
  },
  retry: { paddingVertical: 12 },
});
