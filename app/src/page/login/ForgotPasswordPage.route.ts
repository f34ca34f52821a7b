import { registerRoute } from '../../library/route/routes';

registerRoute('forgot_password', () => import('./PhonePage').then((m) => m.ForgotPasswordPage));
