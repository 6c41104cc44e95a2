/*
 * Turns the points report for a date range into coloured boxes under a card of three sums. The
 * picked bounds feed the query, and its answer supplies the card, the rows and the flag for a cut
 * list, which LedgerReport lays out. With no data the rows fall back to an empty array and the
 * sums reach formatMoney as undefined.
 */
import type { PointTransaction } from '../../api/ReportApi';
import AppText from '../../components/AppText';
import formatMoney from '../../format/formatMoney';
import timeStamp from '../../format/timeStamp';
import LedgerReport from './LedgerReport';
import ReportBox, { boxStyles } from './ReportBox';
import { ADDITION_BACKGROUND, DEDUCTION_BACKGROUND } from './reportColors';
import { PointsLogo } from './SummaryCard';
import useBounds from './useBounds';
import useOpenReceipt from './useOpenReceipt';
import { usePointReport } from '../../store/queries/reportQueries';

/**
 * With `collected` set, its items become lines such as `* 2.5kg Giấy vụn` and the description is
 * not drawn. An empty `collected` array still counts as set, so such a box has no lines.
 */
function PointBox({ item }: { item: PointTransaction }) {
  // ReportBox builds further ids on this one: key 1 gives `point-row-1`, `point-row-1-heading` and
  // `point-row-1-amount`.
  const testID = `point-row-${item.key}`;
  const openReceipt = useOpenReceipt();
  return (
    <ReportBox
      testID={testID}
      onOpen={openReceipt(item.receipt, item.created)}
      background={item.deduction ? DEDUCTION_BACKGROUND : ADDITION_BACKGROUND}
      heading={` ${timeStamp(item.created)} - Giao dịch ${item.deduction ? 'trừ' : 'cộng'}`}
      amount={`${formatMoney(item.points)} điểm`}
    >
      {item.collected ? (
        item.collected.map((line, i) => (
          <AppText key={i} testID={`${testID}-line`} style={boxStyles.line}>
            {`* ${line.amount ?? ''}kg ${line.name ?? ''}`}
          </AppText>
        ))
      ) : (
        <AppText testID={`${testID}-line`} style={boxStyles.line}>
          {item.description ?? ''}
        </AppText>
      )}
    </ReportBox>
  );
}

/** The collector's point transactions in the picked range, with the sums the server computes. */
export default function PointReportScreen() {
  const { bounds, pickStart, pickEnd } = useBounds();
  const { data, loading } = usePointReport(bounds);
  return (
    <LedgerReport
      testID="point-report-screen"
      title="Báo cáo giao dịch điểm"
      onStart={pickStart}
      onEnd={pickEnd}
      summary={[
        { label: 'Điểm nhận vào', value: formatMoney(data?.earning), after: <PointsLogo />, testID: 'report-earning' },
        { label: 'Điểm chi ra', value: formatMoney(data?.spending), after: <PointsLogo />, testID: 'report-spending' },
        { label: 'DƯ CUỐI KỲ', value: formatMoney(data?.balance), after: <PointsLogo />, testID: 'report-balance' },
      ]}
      items={data?.transactions ?? []}
      cut={data?.truncated === true}
      loading={loading}
      renderItem={(item) => <PointBox item={item} />}
    />
  );
}
