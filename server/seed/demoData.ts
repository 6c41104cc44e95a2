/** The fixed part of the demo data; the seeder adds the purchases, sales and notifications around it. */
import type { CustomerDetails } from '../src/queries/customers';

/**
 * The unit says what an amount of 1 stands for, while recordPurchase multiplies amount by unit
 * points in the same way for all three. Weights are in kilograms: amounts keep three decimals,
 * down to a gram.
 */
export type Unit = 'weight' | 'can' | 'block';

/**
 * One waste type with the items bought under it. Nesting is the only link between an item and its
 * type here, so moving an item into another list changes its type. The picture, colours and shape
 * also feed pictureList.ts, which plans one 120 by 120 picture per type.
 */
export interface WasteTypeSeed {
  name: string;
  /**
   * A bare file name: makePictures.ts joins it to its own output folder. All pictures land in that
   * one folder, so a name must differ from those of gifts, vouchers, notifications and the avatar,
   * or the picture drawn later overwrites the earlier one.
   */
  picture: string;
  /**
   * Background gradient, top colour first and bottom colour second. Both need the full six hex
   * digits, because the drawing code reads the text as one 24-bit number: '#fff' would come out as
   * 0, 15, 255 instead of white.
   */
  color: [string, string];
  /**
   * These values are a subset of the shapes in PictureSpec, to which pictureList.ts passes them
   * unchanged. A new one therefore has to be added there and given a case in inShape as well.
   */
  shape: 'circle' | 'ring' | 'square' | 'diamond' | 'triangle' | 'bottle';
  /**
   * unit_points is the value of one unit. A purchase line is worth amount times unit points,
   * rounded: 2.5 kg at 3500 gives 8750, and the points and cash paid for a purchase may not exceed
   * the sum of its lines.
   */
  items: { name: string; unit: Unit; unit_points: number }[];
}

/**
 * Each type has at least one item of each unit, so all three ways of measuring can be tried under
 * every type. An edit to a picture name, colour or shape shows in the PNG files only after
 * makePictures.ts has run again.
 */
export const WASTE_TYPES: WasteTypeSeed[] = [
  {
    name: 'Giấy',
    picture: 'type-giay.png',
    color: ['#8d6e63', '#5d4037'],
    shape: 'square',
    items: [
      { name: 'Giấy báo', unit: 'weight', unit_points: 3500 },
      { name: 'Bìa các-tông', unit: 'weight', unit_points: 3000 },
      { name: 'Hộp giấy sữa', unit: 'can', unit_points: 200 },
      { name: 'Thùng giấy lớn', unit: 'block', unit_points: 1500 },
    ],
  },
  {
    name: 'Nhựa',
    picture: 'type-nhua.png',
    color: ['#29b6f6', '#0277bd'],
    shape: 'bottle',
    items: [
      { name: 'Nhựa cứng', unit: 'weight', unit_points: 5000 },
      { name: 'Chai nhựa PET', unit: 'can', unit_points: 150 },
      { name: 'Can nhựa 5 lít', unit: 'block', unit_points: 2000 },
    ],
  },
  {
    name: 'Kim loại',
    picture: 'type-kim-loai.png',
    color: ['#b0bec5', '#546e7a'],
    shape: 'ring',
    items: [
      { name: 'Sắt vụn', unit: 'weight', unit_points: 6000 },
      { name: 'Lon nhôm', unit: 'can', unit_points: 250 },
      { name: 'Nồi nhôm cũ', unit: 'block', unit_points: 8000 },
    ],
  },
  {
    name: 'Thủy tinh',
    picture: 'type-thuy-tinh.png',
    color: ['#81c784', '#2e7d32'],
    shape: 'diamond',
    items: [
      { name: 'Thủy tinh vụn', unit: 'weight', unit_points: 1000 },
      { name: 'Chai thủy tinh', unit: 'can', unit_points: 300 },
      { name: 'Lọ thủy tinh lớn', unit: 'block', unit_points: 500 },
    ],
  },
  {
    name: 'Điện tử',
    picture: 'type-dien-tu.png',
    color: ['#ffb74d', '#e65100'],
    shape: 'triangle',
    items: [
      { name: 'Dây điện cũ', unit: 'weight', unit_points: 12000 },
      { name: 'Pin đã qua sử dụng', unit: 'can', unit_points: 500 },
      { name: 'Điện thoại hỏng', unit: 'block', unit_points: 20000 },
    ],
  },
  {
    name: 'Vải',
    picture: 'type-vai.png',
    color: ['#ba68c8', '#6a1b9a'],
    shape: 'circle',
    items: [
      { name: 'Quần áo cũ', unit: 'weight', unit_points: 2000 },
      { name: 'Túi vải', unit: 'can', unit_points: 100 },
      { name: 'Chăn mền cũ', unit: 'block', unit_points: 3000 },
    ],
  },
];

/**
 * A gift that customers redeem points for. It carries no shape, unlike a waste type, because
 * pictureList.ts draws every gift with the same gift box; only the two colours tell the pictures
 * apart.
 */
export interface GiftSeed {
  name: string;
  detail: string;
  unit: string;
  /**
   * Price of one unit, on the same scale as points: recordSale lets one point cover one unit of
   * price and takes the rest in cash. Two gifts at 30000 make an order of 60000; with 20000 points
   * redeemed, 40000 is left to pay in cash.
   */
  price: number;
  picture: string;
  color: [string, string];
}

/**
 * The last entry has a price of 0, a useful edge case: an order of it alone is worth 0, so
 * recordSale refuses any positive number of points for it, and with 0 points the sale moves
 * neither points nor cash.
 */
export const GIFTS: GiftSeed[] = [
  {
    name: 'Túi vải canvas Rivo',
    detail: 'Túi vải dày, in logo chương trình',
    unit: 'Cái',
    price: 30000,
    picture: 'gift-tui-vai.png',
    color: ['#a1887f', '#6d4c41'],
  },
  {
    name: 'Bình nước inox 500ml',
    detail: 'Giữ nhiệt 6 giờ',
    unit: 'Bình',
    price: 85000,
    picture: 'gift-binh-nuoc.png',
    color: ['#4fc3f7', '#01579b'],
  },
  {
    name: 'Ống hút tre (bộ 10)',
    detail: 'Kèm cọ rửa',
    unit: 'Bộ',
    price: 25000,
    picture: 'gift-ong-hut.png',
    color: ['#aed581', '#558b2f'],
  },
  {
    name: 'Cây xanh để bàn',
    detail: 'Cây sen đá trong chậu gốm',
    unit: 'Chậu',
    price: 45000,
    picture: 'gift-cay-xanh.png',
    color: ['#66bb6a', '#1b5e20'],
  },
  {
    name: 'Sổ tay giấy tái chế',
    detail: '120 trang, bìa cứng',
    unit: 'Quyển',
    price: 20000,
    picture: 'gift-so-tay.png',
    color: ['#ffe082', '#ff8f00'],
  },
  {
    name: 'Bút bi vỏ tre',
    unit: 'Cây',
    detail: 'Mực xanh',
    price: 8000,
    picture: 'gift-but-bi.png',
    color: ['#bcaaa4', '#4e342e'],
  },
  {
    name: 'Nước rửa chén sinh học 1L',
    detail: 'Chiết xuất bồ hòn',
    unit: 'Chai',
    price: 55000,
    picture: 'gift-nuoc-rua-chen.png',
    color: ['#80deea', '#00838f'],
  },
  {
    name: 'Gạo ST25 2kg',
    detail: 'Gạo thơm Sóc Trăng',
    unit: 'Túi',
    price: 70000,
    picture: 'gift-gao.png',
    color: ['#fff59d', '#f9a825'],
  },
  {
    name: 'Hộp cơm thủy tinh',
    detail: 'Nắp khóa 4 chiều, 640ml',
    unit: 'Hộp',
    price: 95000,
    picture: 'gift-hop-com.png',
    color: ['#90caf9', '#1565c0'],
  },
  {
    name: 'Khăn mặt cotton',
    detail: 'Sợi bông tự nhiên',
    unit: 'Cái',
    price: 15000,
    picture: 'gift-khan.png',
    color: ['#f48fb1', '#ad1457'],
  },
  {
    name: 'Bộ hạt giống rau',
    detail: '5 loại rau dễ trồng',
    unit: 'Bộ',
    price: 12000,
    picture: 'gift-hat-giong.png',
    color: ['#c5e1a5', '#33691e'],
  },
  {
    name: 'Thẻ nạp điện thoại 50.000đ',
    detail: 'Mọi nhà mạng',
    unit: 'Thẻ',
    price: 50000,
    picture: 'gift-the-nap.png',
    color: ['#ef9a9a', '#c62828'],
  },
  {
    name: 'Xà phòng thảo mộc',
    detail: 'Handmade, 100g',
    unit: 'Bánh',
    price: 18000,
    picture: 'gift-xa-phong.png',
    color: ['#ce93d8', '#4a148c'],
  },
  {
    name: 'Quà tặng bí mật',
    detail: '',
    unit: '',
    price: 0,
    picture: 'gift-bi-mat.png',
    color: ['#b0bec5', '#263238'],
  },
];

/**
 * A voucher kind has no key of its own: VOUCHER_CODES points to it by its position in PROMOTIONS,
 * counted from 0. Add new kinds at the end, since inserting or reordering entries would silently
 * move existing codes to another kind.
 */
export interface PromotionSeed {
  name: string;
  /**
   * Null means the voucher has no picture. pictureList.ts filters such entries out, so no file is
   * written for them.
   */
  picture: string | null;
  /**
   * Required even when picture is null, but then not used for drawing; the entry without a picture
   * just fills in black twice.
   */
  color: [string, string];
}

/** Voucher kinds that customers hold in their own app. */
export const PROMOTIONS: PromotionSeed[] = [
  { name: 'Giảm 20% tại cửa hàng Xanh', picture: 'voucher-giam-gia.png', color: ['#4db6ac', '#00695c'] },
  { name: 'Đổi 1 túi vải miễn phí', picture: 'voucher-tui-vai.png', color: ['#ffcc80', '#ef6c00'] },
  { name: 'Vé xem phim 2D', picture: 'voucher-ve-phim.png', color: ['#9fa8da', '#283593'] },
  { name: 'Ly cà phê muối', picture: null, color: ['#000000', '#000000'] },
];

/** Voucher codes: [code, promotion index, customer phone, used]. */
export const VOUCHER_CODES: [string, number, string, boolean][] = [
  ['RV7K3M2QA', 0, '0912345678', false],
  ['RV5T9W4RB', 1, '0912345678', false],
  ['RV2H7N6XC', 2, '0903111222', false],
  ['RV8D4F1GE', 3, '0988765432', false],
  ['RV3J6P8LH', 1, '0904555666', false],
  ['RV9P4L1ZD', 0, '0912345678', true],
  ['RV6C2B7YF', 2, '0903111222', true],
  ['RV4Q8S3UK', 1, '0988765432', true],
];

/**
 * Phones must stay unique, as findCustomerByPhone returns a single customer for a phone. The first
 * four are also quoted in VOUCHER_CODES, so a change to one of them has to be made there too.
 * Province, district and ward are codes kept as text, because a number would lose the leading
 * zeros ('01' would become 1); full_address holds only the house number and street.
 */
export const CUSTOMERS: CustomerDetails[] = [
  {
    phone: '0912345678',
    fullname: 'Nguyễn Văn An',
    full_address: '12 Đội Cấn',
    province: '01',
    district: '001',
    ward: '00001',
  },
  {
    phone: '0903111222',
    fullname: 'Trần Thị Bình',
    full_address: '45 Hàng Mã',
    province: '01',
    district: '002',
    ward: '00043',
  },
  {
    phone: '0988765432',
    fullname: 'Lê Văn Cường',
    full_address: '8 Hoàng Quốc Việt',
    province: '01',
    district: '005',
    ward: '00157',
  },
  {
    phone: '0904555666',
    fullname: 'Phạm Thị Dung',
    full_address: '22 Nguyễn Thái Học',
    province: '01',
    district: '006',
    ward: '00178',
  },
  {
    phone: '0977001122',
    fullname: 'Hoàng Văn Em',
    full_address: '3 Trần Nhân Tông',
    province: '01',
    district: '007',
    ward: '00241',
  },
  {
    phone: '0966223344',
    fullname: 'Vũ Thị Phương',
    full_address: '17 Quang Trung',
    province: '01',
    district: '268',
    ward: '09538',
  },
  {
    phone: '0935667788',
    fullname: 'Đặng Văn Giang',
    full_address: '90 Trúc Bạch',
    province: '01',
    district: '001',
    ward: '00004',
  },
  {
    phone: '0945889900',
    fullname: 'Bùi Thị Hạnh',
    full_address: '5 Phố Đồng Xuân',
    province: '01',
    district: '002',
    ward: '00040',
  },
  {
    phone: '0913246810',
    fullname: 'Đỗ Văn Hùng',
    full_address: '66 Xuân Thủy',
    province: '01',
    district: '005',
    ward: '00163',
  },
  {
    phone: '0923579135',
    fullname: 'Ngô Thị Lan',
    full_address: '14 Văn Miếu',
    province: '01',
    district: '006',
    ward: '00181',
  },
  {
    phone: '0908112233',
    fullname: 'Dương Văn Minh',
    full_address: '101 Hai Bà Trưng',
    province: '79',
    district: '760',
    ward: '26734',
  },
  {
    phone: '0918445566',
    fullname: 'Lý Thị Ngọc',
    full_address: '7 Đinh Tiên Hoàng',
    province: '79',
    district: '760',
    ward: '26737',
  },
  {
    phone: '0938778899',
    fullname: 'Trịnh Văn Phát',
    full_address: '33 Lê Lợi',
    province: '79',
    district: '760',
    ward: '26740',
  },
  {
    phone: '0967334455',
    fullname: 'Mai Thị Quỳnh',
    full_address: '250 Quang Trung',
    province: '79',
    district: '764',
    ward: '26869',
  },
  {
    phone: '0978556677',
    fullname: 'Cao Văn Sơn',
    full_address: '19 Nguyễn Oanh',
    province: '79',
    district: '764',
    ward: '26872',
  },
  {
    phone: '0989667788',
    fullname: 'Tạ Thị Thảo',
    full_address: '61 Võ Văn Tần',
    province: '79',
    district: '770',
    ward: '27121',
  },
  {
    phone: '0909778899',
    fullname: 'Hồ Văn Tuấn',
    full_address: '4 Lý Chính Thắng',
    province: '79',
    district: '770',
    ward: '27124',
  },
  {
    phone: '0919889900',
    fullname: 'Châu Thị Uyên',
    full_address: '28 Tôn Đức Thắng',
    province: '48',
    district: '490',
    ward: '20194',
  },
  {
    phone: '0929990011',
    fullname: 'La Văn Vinh',
    full_address: '72 Bạch Đằng',
    province: '48',
    district: '492',
    ward: '20227',
  },
  {
    phone: '0939001122',
    fullname: 'Kiều Thị Xuân',
    full_address: '9 Lê Duẩn',
    province: '48',
    district: '492',
    ward: '20230',
  },
  {
    phone: '0949112233',
    fullname: 'Phan Văn Yên',
    full_address: '40 Nguyễn Du',
    province: '01',
    district: '007',
    ward: '00244',
  },
  {
    phone: '0959223344',
    fullname: 'Tôn Thị Ánh',
    full_address: '15 Vĩnh Phúc',
    province: '01',
    district: '001',
    ward: '00006',
  },
];

/**
 * A collector's sign-in name and profile. The password is not part of it: startServer passes a
 * single demo password to the seeder separately.
 */
export interface CollectorSeed {
  username: string;
  fullname: string;
  phone: string;
  email: string;
  /**
   * The whole address as one text, district and city included, since a collector has no separate
   * area codes as customers do.
   */
  full_address: string;
  /**
   * File name of the picture, or null for none. pictureList.ts does not read this list: it names
   * the one avatar file by hand, so a new name here also needs an entry there before the picture
   * gets drawn.
   */
  avatar: string | null;
}

/**
 * The two entries cover both avatar cases, one with a picture and one without.
 */
export const COLLECTORS: CollectorSeed[] = [
  {
    username: 'demo',
    fullname: 'Điểm thu gom Ba Đình',
    phone: '0987654321',
    email: 'demo@rivo.local',
    full_address: '1 Phúc Xá, Ba Đình, Hà Nội',
    avatar: 'avatar-demo.png',
  },
  {
    username: 'thugom2',
    fullname: 'Điểm thu gom Quận 1',
    phone: '0976543210',
    email: '',
    full_address: '2 Tân Định, Quận 1, Hồ Chí Minh',
    avatar: null,
  },
];

/**
 * Pairs of title and message text, despite the name. They are display text only and drive no rule:
 * the extra 10% announced for plastic does not enter into how recordPurchase values a line. The
 * first message quotes the price of newspaper, 3500 in WASTE_TYPES, so the two should change
 * together.
 */
export const NOTIFICATION_TITLES: [string, string][] = [
  ['Giá thu mua mới', 'Giá thu mua giấy báo tăng lên 3.500đ/kg từ tuần này.'],
  ['Lịch thu gom', 'Xe của chương trình sẽ đến lấy hàng tại điểm của bạn vào sáng thứ Bảy.'],
  ['Quà tặng mới', 'Đã có thêm quà tặng trong danh mục đổi điểm. Mời bạn xem ngay.'],
  ['Cộng điểm quỹ', 'Quỹ điểm của điểm thu gom đã được cộng thêm theo kế hoạch tháng.'],
  ['Nhắc nhở', 'Vui lòng cân chính xác và ghi đủ số lượng cho khách hàng.'],
  ['Chương trình tháng', 'Tuần lễ xanh: mỗi kg nhựa được cộng thêm 10% điểm.'],
  ['Bảo trì hệ thống', 'Hệ thống bảo trì từ 23:00 đến 23:30 tối nay.'],
  ['Cảm ơn bạn', 'Cảm ơn bạn đã cùng chương trình giảm rác thải ra môi trường.'],
  ['Hướng dẫn mới', 'Đã cập nhật hướng dẫn phân loại rác điện tử.'],
];

/**
 * pictureList.ts matches these by position with two colour lists of three entries each. A fourth
 * name needs a fourth colour in both lists, otherwise its gradient colours are undefined and
 * drawing fails.
 */
export const NOTIFICATION_PICTURES = ['noti-1.png', 'noti-2.png', 'noti-3.png'];
