import { makeAutoObservable } from 'mobx';

import { log } from '../../library/utils/log';
import type { SharedStorage } from '../../library/utils/SharedStorage';
import type { PageDeps } from '../PageDeps';
import type { WebViewArgs } from '../web/agreementPages';
import { privacyPolicyArgs, userAgreementArgs } from '../web/agreementPages';

/** An open modal dialog: `closed` settles when it goes, also by the system back action. */
export interface DialogHandle {
  readonly closed: Promise<unknown>;
  close(): void;
}

export interface SplashDeps extends PageDeps {
  storage: Pick<SharedStorage, 'getBool' | 'setBool'>;
  /** Shows the consent dialog over the logo. */
  openConsent(state: SplashState): DialogHandle;
  /** Replaces every route with the tab shell. */
  showShell(): void;
  /** Ends the app. */
  closeApp(): void;
}

/** The logo page: asks for consent once, then hands over to the tab shell for good. */
export class SplashState {
  consent: DialogHandle | null = null;

  constructor(private readonly deps: SplashDeps) {
    makeAutoObservable<SplashState, 'deps'>(this, { deps: false, consent: false }, { autoBind: true });
  }

  /** Runs once the logo is on screen. */
  initState(): void {
    if (this.consentOnRecord()) {
      this.deps.showShell();
      return;
    }
    this.showConsent();
  }

  private consentOnRecord(): boolean {
    return this.deps.storage.getBool('user_agreement') !== null;
  }

  private showConsent(): void {
    const consent = this.deps.openConsent(this);
    this.consent = consent;
    // The back action closes the dialog and nothing more: the logo stays until the next start.
    void consent.closed.then(() => {
      if (this.consent === consent) this.consent = null;
    });
  }

  agree(): void {
    this.deps.storage.setBool('user_agreement', true);
    this.consent?.close();
    this.consent = null;
    this.deps.showShell();
  }

  disagree(): void {
    this.deps.closeApp();
  }

  openUserAgreement(): Promise<void> {
    log('用户协议');
    return this.readOverConsent(userAgreementArgs());
  }

  openPrivacyPolicy(): Promise<void> {
    log('跳转隐私政策');
    return this.readOverConsent(privacyPolicyArgs());
  }

  /**
   * Dialogs are drawn above every page, so the dialog steps aside while the document is read and
   * comes back, unanswered, when the reader returns: to the user it stayed open underneath.
   */
  private async readOverConsent(args: WebViewArgs): Promise<void> {
    const consent = this.consent;
    this.consent = null;
    consent?.close();
    await this.deps.nav.push('web_view', args);
    if (consent) this.showConsent();
  }
}
