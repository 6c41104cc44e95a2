import buildSettings from '../platform/buildSettings';

const extra = buildSettings;

/** Build-time settings of the programme server; see app.config.ts. */
const Config = {
  HOST: extra.apiHost ?? '/api/',
  SECREST_KEY: extra.secretKey ?? '',
  SITE_URL: (extra.siteUrl ?? '/site').replace(/\/+$/, ''),
  VOUCHER_PRESET: extra.voucherPreset ?? '',
};

export default Config;
