import { registerRoute } from '../../library/route/routes';

registerRoute('user_people', () => import('./UserPeoplePage').then((m) => m.UserPeoplePage));
