import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EmailComposer } from 'capacitor-email-composer';

export interface EmailDraft {
  readonly to?: readonly string[];
  readonly subject: string;
  readonly body: string;
  readonly isHtml?: boolean;
}

/**
 * Opens the system's e-mail composer. The browser has no composer: there a
 * `mailto:` address opens the mail program, with the body as plain text.
 */
@Injectable({ providedIn: 'root' })
export class EmailComposerAdapter {
  private readonly document = inject(DOCUMENT);

  async open(draft: EmailDraft): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await EmailComposer.open({
        to: draft.to ? [...draft.to] : undefined,
        subject: draft.subject,
        body: draft.body,
        isHtml: draft.isHtml ?? false,
      });
      return;
    }
    this.document.location.href = mailtoAddress(draft);
  }
}

/** A `mailto:` address whose parts are percent-encoded, HTML reduced to text. */
export function mailtoAddress(draft: EmailDraft): string {
  const to = (draft.to ?? []).map(encodeURIComponent).join(',');
  const body = draft.isHtml ? htmlToText(draft.body) : draft.body;
  return `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(body)}`;
}

export function htmlToText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])>/gi, '\n')
    .replace(/<a\s[^>]*href="([^"]*)"[^>]*>(.*?)<\/a>/gi, '$2 ($1)')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
