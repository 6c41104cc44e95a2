/**
 * Gives bundled pictures keys, so callers need no file paths. Paths stay literal because Metro
 * resolves `require` while bundling: one built at run time fails, and a missing file breaks the
 * bundle.
 */
const Images = {
  LOGO_RIVO_TEXT: require('../assets/images/logoRivoText.png'),
  ICON_RIVO: require('../assets/images/iconRivo.png'),
  LOGO_ZARN: require('../assets/images/logoZarn.png'),
  HOME: require('../assets/images/home.png'),
  HOME_ACTIVE: require('../assets/images/homeActive.png'),
  BUY: require('../assets/images/buy.png'),
  BUY_ACTIVE: require('../assets/images/buyActive.png'),
  GIFT: require('../assets/images/gift.png'),
  GIFT_ACTIVE: require('../assets/images/giftActive.png'),
  SCAN_QR: require('../assets/images/scanQr.png'),
  POINT_TEXT: require('../assets/images/pointText.png'),
  AVATAR: require('../assets/images/avatar.png'),
};

export default Images;
