import { registerRoute } from '../../library/route/routes';

registerRoute('user_cate', () => import('./UserCatePage').then((m) => m.UserCatePage));
