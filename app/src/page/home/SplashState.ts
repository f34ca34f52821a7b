import { makeAutoObservable } from 'mobx';

import { log } from '../../library/utils/log';
import { privacyPolicyArgs, userAgreementArgs } from '../web/agreementPages';
import type { SharedStorage } from '../../library/utils/SharedStorage';

export interface SplashDeps {
  storage: Pick<SharedStorage, 'getBool' | 'setBool'>;
  /** Replaces every route with the tab shell. */
  showShell(): void;
  /** Ends the app. */
  closeApp(): void;
  push(route: string, args?: Record<string, unknown>): void;
}

/** The logo page: asks for consent once, then hands over to the tab shell for good. */
export class SplashState {
  consentShown = false;

  constructor(private readonly deps: SplashDeps) {
    makeAutoObservable<SplashState, 'deps'>(this, { deps: false });
  }

  /** Runs once the logo is on screen. */
  start(): void {
    if (this.deps.storage.getBool('user_agreement') === null) this.consentShown = true;
    else this.deps.showShell();
  }

  agree(): void {
    this.deps.storage.setBool('user_agreement', true);
    this.consentShown = false;
    this.deps.showShell();
  }

  disagree(): void {
    this.deps.closeApp();
  }

  /** The system back action closes the dialog and leaves the logo on screen. */
  dismiss(): void {
    this.consentShown = false;
  }

  openUserAgreement(): void {
    log('用户协议');
    this.deps.push('web_view', userAgreementArgs());
  }

  openPrivacyPolicy(): void {
    log('跳转隐私政策');
    this.deps.push('web_view', privacyPolicyArgs());
  }
}
