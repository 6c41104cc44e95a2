import buildSettings from '../platform/buildSettings';
import { APP_FONT } from '../theme/Fonts';

const extra = buildSettings;

/** Build-time settings of the programme server; see app.config.ts. */
const Config = {
  HOST: extra.apiHost ?? '/api/',
  FONT: APP_FONT,
  SECREST_KEY: extra.secretKey ?? '',
  SITE_URL: (extra.siteUrl ?? '/site').replace(/\/+$/, ''),
  VOUCHER_PRESET: extra.voucherPreset ?? '',
};

export default Config;
