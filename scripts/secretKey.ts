// The key is the server's setting; the start and test scripts and the browser tests make it through the server.
export { ensureSecretKey } from '../server/src/secretKey';
