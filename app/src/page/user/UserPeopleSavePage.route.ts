import { registerRoute } from '../../library/route/routes';

registerRoute('user_people_save', () => import('./UserPeopleSavePage').then((m) => m.UserPeopleSavePage));
