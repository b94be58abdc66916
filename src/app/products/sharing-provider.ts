import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { EmailComposerAdapter } from '../core/platform/email-composer';
import { ShareAdapter, type ShareContent } from '../core/platform/share';
import { APP_SETTINGS } from '../core/settings';

/** Escapes a text for an HTML body: the product name and link come from the Shop API. */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Hands a product to the phone's sharing facilities: an e-mail with a short
 * HTML message, or the system share sheet. The texts are the shop's own Czech
 * texts whatever the language; only the error toasts follow the language.
 * Both operations return at once; the outcome only leads to a log line or a toast.
 */
@Injectable({ providedIn: 'root' })
export class SharingProvider {
  private readonly settings = inject(APP_SETTINGS);
  private readonly emailComposer = inject(EmailComposerAdapter);
  private readonly shareSheet = inject(ShareAdapter);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /** Subject "<site> - <name>". */
  emailSubject(productName: string): string {
    return this.settings.siteName + ' - ' + productName;
  }

  /** The HTML message: the product link once, the home link three times. */
  emailBody(productName: string, productLink: string): string {
    const home =
      "<a href='" + escapeHtml(this.settings.siteHomeAddress) + "'>" + escapeHtml(this.settings.siteName) + '</a>';
    return (
      '<!DOCTYPE html><html><body>' +
      'Ahoj, prohlédněte si ' +
      escapeHtml(productName) +
      ' z aplikace ' +
      home +
      ':<br/>' +
      escapeHtml(productLink) +
      '<br/><br/>Pro více krásných kousků do vaší domácnosti nás navštivte na ' +
      home +
      '<br/><br/>' +
      home +
      ' - Vyhledávač nábytku' +
      '</body></html>'
    );
  }

  shareViaEmail(productName: string, productLink: string): Promise<void> {
    return this.emailComposer
      .open({
        to: [],
        subject: this.emailSubject(productName),
        body: this.emailBody(productName, productLink),
        isHtml: true,
      })
      .then(
        () => console.log('Product was share via email.'),
        (error: unknown) => {
          console.error(error);
          return this.presentError(this.translate.instant('SHARE_EMAIL_ERROR'));
        },
      );
  }

  shareViaSocial(productName: string, productLink: string): Promise<void> {
    const content: ShareContent = {
      text: productName,
      title: this.emailSubject(productName),
      url: productLink,
    };
    let started: Promise<void>;
    try {
      started = this.shareSheet.share(content);
    } catch (error) {
      started = Promise.reject(error);
    }
    return started.then(
      () => console.log('Product was shared.'),
      (error: unknown) => {
        console.error(error);
        return this.presentError(this.translate.instant('SHARE_SOCIAL_ERROR'));
      },
    );
  }

  /** A plain toast for 3 s at the default position, without a close button. */
  async presentError(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: 3000 });
      await toast.present();
    } catch (error) {
      console.error('SharingProvider: could not show the error toast', error);
    }
  }
}
