import { registerRoute } from '../../../library/route/routes';

registerRoute('bluetooth_chain', () => import('./BluetoothChainPage').then((m) => m.BluetoothChainPage));
