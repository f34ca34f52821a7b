import { registerRoute } from '../../library/route/routes';

registerRoute('user_password', () => import('./UserPasswordPage').then((m) => m.UserPasswordPage));
