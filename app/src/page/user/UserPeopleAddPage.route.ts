import { registerRoute } from '../../library/route/routes';

registerRoute('user_people_add', () => import('./UserPeopleAddPage').then((m) => m.UserPeopleAddPage));
