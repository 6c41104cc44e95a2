import Constants from 'expo-constants';

type Extra = { apiHost?: string; siteUrl?: string; secretKey?: string; voucherPreset?: string };

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

/** Build-time settings of the programme server; see app.config.ts. */
const Config = {
  HOST: extra.apiHost ?? '/api/',
  FONT: 'Arial',
  SECREST_KEY: extra.secretKey ?? '',
  SITE_URL: (extra.siteUrl ?? '/site').replace(/\/+$/, ''),
  VOUCHER_PRESET: extra.voucherPreset ?? '',
};

export default Config;
