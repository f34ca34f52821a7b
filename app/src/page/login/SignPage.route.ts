import { registerRoute } from '../../library/route/routes';

registerRoute('sign', () => import('./PhonePage').then((m) => m.SignPage));
