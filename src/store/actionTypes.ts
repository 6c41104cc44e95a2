/** The store's action type names; they are part of the app's vocabulary and are written exactly so. */
export const SET_TOKEN = 'SET_TOKEN';
export const SET_USER = 'SET_USER';
export const SET_NOTIFICATION = 'SET_NOTIFICATION';
export const LOGOUT = 'LOGOUT';
export const SHOW_LOADING = 'SHOW_LOADING';
export const SHOW_MESSAGE = 'SHOW_MESSAGE';
export const SHOW_CONFIRM = 'SHOW_CONFIRM';
export const HIDE_MODAL = 'HIDE_MODAL';
export const SET_GARBAGES = 'SET_GARBAGES';
export const UPDATE_GRABAGES = 'UPDATE_GRABAGES';
export const SET_PRODUCT_SELL = 'SET_PRODUCT_SELL';
export const UPDATE_PRODUCT_SELL = 'UPDATE_PRODUCT_SELL';
