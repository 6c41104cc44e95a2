/*
 * Shows the collector's cash movements for a picked range as a ledger. The range held by
 * `useBounds` feeds the report query, and a newly picked start or end changes what is asked for.
 * The answer's sums go to the summary card and its transactions to the list, where the sign of
 * each amount decides the colour and wording of its box.
 */
import type { CashTransaction } from '../../api/ReportApi';
import AppText from '../../components/AppText';
import formatMoney from '../../format/formatMoney';
import timeStamp from '../../format/timeStamp';
import LedgerReport from './LedgerReport';
import ReportBox, { boxStyles } from './ReportBox';
import { ADDITION_BACKGROUND, DEDUCTION_BACKGROUND } from './reportColors';
import { UnitLabel } from './SummaryCard';
import useBounds from './useBounds';
import useOpenReceipt from './useOpenReceipt';
import { useMoneyReport } from '../../store/queries/reportQueries';

/**
 * An unknown amount is drawn as an addition too, since only a value below 0 turns the box into a
 * deduction.
 */
function CashBox({ item }: { item: CashTransaction }) {
  const testID = `money-row-${item.key}`;
  // A movement of 0 counts as an addition.
  const deduction = item.cash !== undefined && item.cash < 0;
  // A hook, so it has to run inside a component: `renderItem` is a plain callback and could not
  // call it itself.
  const openReceipt = useOpenReceipt();
  return (
    <ReportBox
      testID={testID}
      onOpen={openReceipt(item.receipt, item.created)}
      background={deduction ? DEDUCTION_BACKGROUND : ADDITION_BACKGROUND}
      heading={` ${timeStamp(item.created)} - Giao dịch ${deduction ? 'trừ' : 'cộng'}`}
      amount={`${formatMoney(item.cash)} VNĐ`}
    >
      <AppText testID={`${testID}-line`} numberOfLines={2} style={boxStyles.line}>
        {` ${item.description ?? ''}`}
      </AppText>
    </ReportBox>
  );
}

/** The collector's cash transactions in the picked range, with the sums the server computes. */
export default function MoneyReportScreen() {
  const { bounds, pickStart, pickEnd } = useBounds();
  const { data, loading } = useMoneyReport(bounds);
  // Until `data` arrives the list is empty and the cut notice stays hidden, while `loading` holds
  // back the empty text.
  return (
    <LedgerReport
      testID="money-report-screen"
      title="Báo cáo giao dịch tiền"
      onStart={pickStart}
      onEnd={pickEnd}
      summary={[
        { label: 'Tiền nhận vào', value: `${formatMoney(data?.earning)} VNĐ`, testID: 'report-earning' },
        {
          label: 'Tiền chi ra',
          value: formatMoney(data?.spending),
          after: <UnitLabel text="VNĐ" />,
          testID: 'report-spending',
        },
        {
          label: 'DƯ CUỐI KỲ',
          value: formatMoney(data?.balance),
          after: <UnitLabel text="VNĐ" />,
          testID: 'report-balance',
        },
      ]}
      items={data?.transactions ?? []}
      cut={data?.truncated === true}
      loading={loading}
      renderItem={(item) => <CashBox item={item} />}
    />
  );
}
