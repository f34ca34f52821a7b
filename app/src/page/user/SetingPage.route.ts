import { registerRoute } from '../../library/route/routes';

registerRoute('user_setting', () => import('./SetingPage').then((m) => m.SetingPage));
