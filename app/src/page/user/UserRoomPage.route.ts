import { registerRoute } from '../../library/route/routes';

registerRoute('user_room', () => import('./UserRoomPage').then((m) => m.UserRoomPage));
