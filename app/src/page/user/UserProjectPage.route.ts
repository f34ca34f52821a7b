import { registerRoute } from '../../library/route/routes';

registerRoute('user_project', () => import('./UserProjectPage').then((m) => m.UserProjectPage));
