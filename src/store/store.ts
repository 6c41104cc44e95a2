import { combineReducers, configureStore } from '@reduxjs/toolkit';
import cartReducer from './cartReducer';
import modalReducer from './modalReducer';
import userReducer from './userReducer';

export const rootReducer = combineReducers({ userReducer, modalReducer, cartReducer });

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore(preloaded?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState | undefined,
    // The overlay slice holds callbacks and the carts may hold NaN amounts: both are meant.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

/** The one store of the process. */
const store = createAppStore();

export type AppStore = typeof store;
export type AppDispatch = typeof store.dispatch;

export default store;
