import { registerRoute } from '../../../library/route/routes';

registerRoute('user_add_device', () => import('./UserAddDvicePage').then((m) => m.UserAddDvicePage));
