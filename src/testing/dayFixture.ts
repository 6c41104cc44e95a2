// A small day of transactions, as the purchase and exchange reports would list them.
import type { Purchase, Sale } from '../api/DayApi';
import type { WasteType } from '../api/GarbageApi';

/** Nanosecond stamp of a Vietnam time on 24/12/2026 ("HH:mm"). */
export const stampAt = (time: string) => String(BigInt(Date.parse(`2026-12-24T${time}:00+07:00`)) * 1_000_000n);

/**
 * Only the first two types have purchases in the lists below; metal has none.
 */
export const TYPES: WasteType[] = [
  { id: 1, name: 'Giấy', logo: '' },
  { id: 2, name: 'Nhựa', logo: '' },
  { id: 3, name: 'Kim loại', logo: '' },
];

/**
 * One object shared by both copies of purchase 7 and by sale 31, so a test that changed it in
 * place would change all three.
 */
const customer = { fullname: 'Nguyễn Văn An', phone: '0912345678' };

/** Purchase 7 (09:15) holds paper and plastic lines, so both type reports list it; 9 (14:40) paper only. */
export const PAPER: Purchase[] = [
  {
    id: '9',
    created: stampAt('14:40'),
    customer: { fullname: 'Trần Thị Bình', phone: '0987000111' },
    totalPoints: 0,
    totalCash: 300,
    lines: [{ garbageId: 11, name: 'Giấy báo', unit: 'weight', amount: 0.1, unitPoints: 3500, value: 350 }],
  },
  {
    id: '7',
    created: stampAt('09:15'),
    customer,
    totalPoints: 5000,
    totalCash: 2500,
    lines: [
      { garbageId: 11, name: 'Giấy báo', unit: 'weight', amount: 2.5, unitPoints: 3500, value: 8750 },
      { garbageId: 12, name: 'Hộp giấy sữa', unit: 'can', amount: 3, unitPoints: 200, value: 600 },
      { garbageId: 13, name: 'Bìa các-tông', unit: 'weight', amount: 0.2, unitPoints: 3000, value: 600 },
    ],
  },
];

/**
 * Purchase 7 again, with its plastic line only. Its id, time and totals must match the entry in
 * PAPER, and the totals are repeated whole, not split by type: adding up both lists would give 300
 * + 2500 + 2500 = 5300 in cash, where the two purchases hold 2800.
 */
export const PLASTIC: Purchase[] = [
  {
    id: '7',
    created: stampAt('09:15'),
    customer,
    totalPoints: 5000,
    totalCash: 2500,
    lines: [{ garbageId: 21, name: 'Chai nhựa PET', unit: 'can', amount: 10, unitPoints: 150, value: 1500 }],
  },
];

/**
 * The sale at 11:00 falls between the two purchases, 09:15 and 14:40. Its lines come to 2 × 15000
 * + 3 × 5000 = 45000, equal to totalCash.
 */
export const SALES: Sale[] = [
  {
    id: '31',
    created: stampAt('11:00'),
    customer,
    totalCash: 45000,
    totalPoints: 20000,
    lines: [
      { giftId: 5, name: 'Túi vải', amount: 2, price: 15000 },
      { giftId: 6, name: 'Bút bi', amount: 3, price: 5000 },
    ],
  },
];
