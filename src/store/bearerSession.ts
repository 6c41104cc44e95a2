import { connectBearerSession } from '../api/BearerClient';
import { checkToken, getToken } from './UserActions';

// The bearer transport (the gift checkout's) sends the store's token and hands a renewal to checkToken. Made by
// the modules that send through it, so that the sign-in screen's code does not carry that transport.
connectBearerSession(getToken, checkToken);
