import { combineReducers, legacy_createStore as createStore } from 'redux';
import cartReducer from './cartReducer';
import modalReducer from './modalReducer';
import userReducer from './userReducer';

export const rootReducer = combineReducers({ userReducer, modalReducer, cartReducer });

export type RootState = ReturnType<typeof rootReducer>;

/**
 * The store over the three slices, as plain Redux: its actions are plain records, so it needs no middleware,
 * and the overlay slice holds callbacks and the carts may hold NaN amounts, which is meant (no serializability or
 * immutability checks either). The toolkit's store would bring its draft library into the first screen's code.
 */
export function createAppStore(preloaded?: Partial<RootState>) {
  return createStore(rootReducer, preloaded as RootState | undefined);
}

/** The one store of the process. */
const store = createAppStore();

export type AppStore = typeof store;
export type AppDispatch = typeof store.dispatch;

export default store;
