import { registerRoute } from '../../library/route/routes';

registerRoute('logout', () => import('./LogoutPage').then((m) => m.LogoutPage));
