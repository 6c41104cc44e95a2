/** The app's typeface (embedded on Android under this name, the system's Arial elsewhere). */
export const APP_FONT = 'Arial';
