import { registerRoute } from '../../../library/route/routes';

registerRoute('bluetooth_error', () => import('./BluetoothErrPage').then((m) => m.BluetoothErrPage));
