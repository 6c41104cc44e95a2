/*
 * Shows the customer's fields and three area pickers in which each choice decides the next list:
 * the province gives the districts, the district gives the wards. The values and their change
 * handlers all belong to the form passed in, so the block can be unmounted without losing what was
 * entered. Only the pickers depend on the area directory; until it is there, the name and address
 * can already be filled in, and a loading line or a retry line stands where the pickers will be.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import AppText from '../../components/AppText';
import Block from '../../components/Block';
import BoxedInput from '../../components/BoxedInput';
import SelectPicker from '../../components/SelectPicker';
import Colors from '../../theme/Colors';
import { ADDRESS_MAX_LENGTH, MSG, NAME_MAX_LENGTH } from './paymentMessages';
import useAreaDirectory from './useAreaDirectory';
import type { CustomerForm } from './useCustomerForm';

/**
 * The label has a fixed width of 96 and the field takes the rest, so the fields of all rows start
 * at the same edge.
 */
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

/**
 * The customer's name, address and area: filled from a lookup, or typed and chosen for a new customer. The
 * area directory is loaded when the block first shows.
 */
export default function CustomerBlock({ customer }: { customer: CustomerForm }) {
  // The directory is tested before failed below: once there is one, the pickers show whatever
  // failed says, and with neither the loading line shows.
  const { directory, failed, retry } = useAreaDirectory();
  const { province, district } = customer;
  // Without a directory the optional call gives undefined and the list falls back to empty, so the
  // three lists are always arrays.
  const provinces = useMemo(() => directory?.getProvinces() ?? [], [directory]);
  // Recomputed when the form's province changes. The wards follow the district alone, so a new
  // province changes their list only once the form's district changes too; this block resets
  // neither.
  const districts = useMemo(() => directory?.getDistricts(province) ?? [], [directory, province]);
  const wards = useMemo(() => directory?.getWards(district) ?? [], [directory, district]);

  return (
    <View testID="pay-customer" style={styles.block}>
      <Row label="Họ tên:">
        <BoxedInput
          testID="pay-fullname"
          placeholder="Họ và tên"
          maxLength={NAME_MAX_LENGTH}
          value={customer.fullname}
          onChangeText={customer.setFullname}
        />
      </Row>
      <Row label="Địa chỉ:">
        <BoxedInput
          testID="pay-address"
          placeholder="Địa chỉ"
          maxLength={ADDRESS_MAX_LENGTH}
          value={customer.address}
          onChangeText={customer.setAddress}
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
              onItem={customer.chooseProvince}
            />
          </Row>
          <Row label="Quận/huyện">
            <SelectPicker
              testID="pay-district"
              data={districts}
              init={district}
              label="Chọn quận huyện"
              onItem={customer.chooseDistrict}
            />
          </Row>
          <Row label="Xã/phường">
            <SelectPicker
              testID="pay-ward"
              data={wards}
              init={customer.ward}
              label="Chọn xã phường"
              onItem={customer.chooseWard}
            />
          </Row>
        </>
      ) : failed ? (
        <Block onPress={retry} testID="pay-directory-retry" accessibilityRole="button" style={styles.retry}>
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

/**
 * The loading line and the retry line share one style, so swapping them keeps the same padding.
 */
const styles = StyleSheet.create({
  block: { paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { width: 96 },
  field: { flex: 1 },
  retry: { paddingVertical: 12 },
});
