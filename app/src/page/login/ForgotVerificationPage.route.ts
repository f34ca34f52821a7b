import { registerRoute } from '../../library/route/routes';

registerRoute('forgot_verification', () =>
  import('./VerificationPage').then((m) => m.ForgotVerificationPage),
);
