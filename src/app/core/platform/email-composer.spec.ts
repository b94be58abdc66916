/*
 * Checks the pure text functions behind the browser's mail path: building a `mailto:` address and
 * turning HTML into plain text, without opening any mail program.
 */
import { htmlToText, mailtoAddress } from './email-composer';

describe('mailtoAddress', () => {
  it('percent-encodes the recipients, subject and body', () => {
    const address = mailtoAddress({
      to: ['aplikace@lumo.cz'],
      subject: 'Zpětná vazba & nápad',
      body: 'Ahoj,\nje to #1?',
    });

    // An encoded "&" (%26) cannot start a new parameter and an encoded "#" (%23) cannot start a
    // fragment, which would cut the body off.
    expect(address).toBe(
      'mailto:aplikace%40lumo.cz?subject=Zp%C4%9Btn%C3%A1%20vazba%20%26%20n%C3%A1pad&body=Ahoj%2C%0Aje%20to%20%231%3F',
    );
    const parsed = new URL(address);
    expect(parsed.searchParams.get('subject')).toBe('Zpětná vazba & nápad');
    expect(parsed.searchParams.get('body')).toBe('Ahoj,\nje to #1?');
  });

  it('writes an HTML body as plain text', () => {
    const address = mailtoAddress({
      subject: 'Sofa',
      body: '<p>Look at <a href="https://www.lumo.cz/p/1">Sofa &amp; chair</a></p><br>Bye',
      isHtml: true,
    });

    // The `</p>` and the `<br>` each become one line break, hence the blank line before "Bye"; the
    // link is rewritten as text plus address before the remaining tags are dropped.
    expect(new URL(address).searchParams.get('body')).toBe('Look at Sofa & chair (https://www.lumo.cz/p/1)\n\nBye');
  });
});

describe('htmlToText', () => {
  it('decodes entities once: an escaped entity stays visible as text', () => {
    // `&amp;` is decoded last, so `&amp;lt;` stops at `&lt;`; decoded first, it would end up as
    // "<".
    expect(htmlToText('&amp;lt;b&amp;gt; and &lt;i&gt;')).toBe('&lt;b&gt; and <i>');
  });
});
