import { registerRoute } from '../../library/route/routes';

registerRoute('sign_submit', () => import('./SignSubmit').then((m) => m.SignSubmit));
