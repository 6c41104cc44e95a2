/** The app's name, after the screen's own title in the browser's tab. */
export const APP_NAME = 'Orvane';

/** The sign-in screen's title, which the root gives the tab before the navigator exists. */
export const LOGIN_TITLE = 'Đăng nhập';

/** The browser tab's text for a screen's title: "<title> – Orvane", or the app's name alone. */
export const pageTitle = (title?: string): string => (title ? `${title} – ${APP_NAME}` : APP_NAME);
