import * as SecureStore from 'expo-secure-store';

// One generic credential for the app: user name "1", the session token as its password.
const KEY = 'orvane.session';
const USER_NAME = '1';

type Credential = { username: string; password: string };

async function save(token: string): Promise<void> {
  const credential: Credential = { username: USER_NAME, password: token };
  await SecureStore.setItemAsync(KEY, JSON.stringify(credential));
}

async function read(): Promise<string | null> {
  const raw = await SecureStore.getItemAsync(KEY);
  if (!raw) return null;
  const credential = JSON.parse(raw) as Partial<Credential>;
  return typeof credential.password === 'string' && credential.password !== '' ? credential.password : null;
}

async function remove(): Promise<void> {
  await SecureStore.deleteItemAsync(KEY);
}

/** The phone's secure credential store (Keychain / Keystore). */
const credentials = { save, read, remove };

export default credentials;
