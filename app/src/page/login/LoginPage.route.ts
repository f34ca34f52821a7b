import { registerRoute } from '../../library/route/routes';

registerRoute('login', () => import('./LoginPage').then((m) => m.LoginPage));
