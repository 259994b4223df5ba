// @vitest-environment node
// The privacy policy page as the build writes it: the game's policy, and the publisher's contact
// in place of the marker, never as markup of its own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, privacyPage } from '../vite.config';

/**
 * Read relative to the working directory, so the tests have to be started from the project root.
 */
const source = readFileSync(join(process.cwd(), 'public', 'privacy.html'), 'utf8');
const policy = contentSecurityPolicy({});
/**
 * The `s` flag lets the contact span several lines; a page without the span gives undefined, which
 * fails the comparison.
 */
const contactOf = (page: string) => /<span id="contact">(.*?)<\/span>/s.exec(page)?.[1];

describe('privacyPage', () => {
  // The `a$&b` row matters because `$&` in a plain replacement string would insert the matched
  // marker; here it must come out as text.
  it.each([
    ['privacy@example.com', '<a href="mailto:privacy@example.com">privacy@example.com</a>'],
    [
      'https://example.com/contact?a=1&b=2',
      '<a href="https://example.com/contact?a=1&#38;b=2">https://example.com/contact?a=1&#38;b=2</a>',
    ],
    ['Jo Doe, 1 Main St', 'Jo Doe, 1 Main St'],
    ['<script>alert(1)</script>', '&#60;script&#62;alert(1)&#60;/script&#62;'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['"x@y.z" onclick=1', '&#34;x@y.z&#34; onclick=1'],
    ['a$&b', 'a$&#38;b'],
    ['  ', 'see the developer contact on the game&#39;s store page.'],
  ])('shows %j as %s', (contact, shown) => {
    expect(contactOf(privacyPage(source, policy, contact))).toBe(shown);
  });

  it("carries the game's policy first in its head, and only its own stylesheet", () => {
    const page = privacyPage(source, policy, 'a@b.c');
    expect(page).toMatch(/<head>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/);
    // Decodes the attribute before comparing. `&amp;` goes last, so an escaped `&amp;quot;` ends
    // as the text `&quot;` and not as a quote mark.
    const content = /content="([^"]+)"/
      .exec(page)?.[1]
      ?.replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
    expect(content).toBe(policy);
    expect(page).not.toMatch(/<script|<style|style=/);
    expect(page).not.toContain('__PRIVACY_CONTACT__');
  });
});
