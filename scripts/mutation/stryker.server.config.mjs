// Mutation testing of the substitute server's purchase and sale rules.
import { strykerConfig } from './stryker.shared.mjs';

export default strykerConfig({
  part: 'server',
  mutate: ['server/src/business.ts'],
  disableTypeChecks: 'server/**/*.ts',
});
