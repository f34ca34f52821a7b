import { registerRoute } from '../../library/route/routes';

registerRoute('user_cate_save', () => import('./UserCateSavePage').then((m) => m.UserCateSavePage));
