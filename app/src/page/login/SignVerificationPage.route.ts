import { registerRoute } from '../../library/route/routes';

registerRoute('sign_verification', () => import('./VerificationPage').then((m) => m.SignVerificationPage));
