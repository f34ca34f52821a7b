import { registerRoute } from '../../../library/route/routes';

registerRoute('bluetooth_success', () =>
  import('./BluetoothSuccessPage').then((m) => m.BluetoothSuccessPage),
);
