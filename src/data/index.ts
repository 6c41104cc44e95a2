/**
 * The data layer's public face. Only types and the lazy loader live here, so that
 * importing this module never pulls the area table into start-up.
 */
export type { AreaId, District, Province, Ward } from './AreaDirectory';
export { loadAreaDirectory } from './loadAreaDirectory';
