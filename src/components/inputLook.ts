import { APP_FONT } from '../theme/Fonts';
import Colors from '../theme/Colors';

/** The look of the app's text fields: its font and text colour, and a light grey placeholder. */
export const INPUT_TEXT = { fontFamily: APP_FONT, color: Colors.TEXT_BLACK, fontSize: 14 } as const;
export const PLACEHOLDER_COLOR = '#BDBDBD';
