import { registerRoute } from '../../library/route/routes';

registerRoute('forgot_new_password', () =>
  import('./ForgotNewPasswordPage').then((m) => m.ForgotNewPasswordPage),
);
