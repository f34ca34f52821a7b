import { registerRoute } from '../../library/route/routes';

registerRoute('user_room_save', () => import('./UserRoomSavePage').then((m) => m.UserRoomSavePage));
