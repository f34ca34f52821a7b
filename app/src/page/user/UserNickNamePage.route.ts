import { registerRoute } from '../../library/route/routes';

registerRoute('user_nickname', () => import('./UserNickNamePage').then((m) => m.UserNickNamePage));
