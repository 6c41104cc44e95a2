// Mutation testing of the cart, typed-number reading, listing order and money formatting.
import { strykerConfig } from './stryker.shared.mjs';

export default strykerConfig({
  part: 'app',
  mutate: [
    'src/store/CartActions.ts',
    'src/store/listCart.ts',
    'src/store/cartEntry.ts',
    'src/store/cartTotal.ts',
    'src/store/readNumber.ts',
    'src/format/formatMoney.ts',
    'src/format/moneyDigits.ts',
  ],
  disableTypeChecks: 'src/**/*.{ts,tsx}',
});
