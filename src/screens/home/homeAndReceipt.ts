// Home and the receipt screen, loaded as one piece: both read the day's reports and draw slips, and modules that
// two lazily loaded pieces share are loaded before the first screen instead.
export { default as HomeScreen } from './HomeScreen';
export { default as ReceiptScreen } from '../receipts/ReceiptScreen';
