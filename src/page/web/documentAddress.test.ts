/*
 * Pins down the page wrapped around rich text, its round trip through a data address, and where
 * each kind of link may open.
 */
import { getHtmlString, htmlOfDataAddress, linkTarget, wrapRichText } from './documentAddress';

describe('document addresses', () => {
  it('wraps rich text in the fixed page and carries non-ASCII text as UTF-8', () => {
    const empty = wrapRichText('');
    // The tail's 83 characters are 3 line breaks, 66 spaces and two closing tags of 7; the head
    // makes up the other 693.
    expect(empty.length).toBe(693 + 83);
    expect(wrapRichText('abc')).toBe(empty.slice(0, 693) + 'abc' + empty.slice(693));
    const address = getHtmlString('<p>隐私政策 プライバシー</p>');
    expect(address.startsWith('data:text/html;base64,')).toBe(true);
    // `btoa` throws on characters above 0xFF, so this text survives only because it is turned into
    // UTF-8 bytes first.
    expect(htmlOfDataAddress(address)).toBe(wrapRichText('<p>隐私政策 プライバシー</p>'));
  });

  it.each([
    ['https://docs.example.com/privacy', 'app'],
    ['HTTPS://docs.example.com', 'app'],
    ['https:/no-host', 'none'],
    ['http://docs.example.com', 'system'],
    ['mailto:help@example.com', 'system'],
    ['javascript:alert(1)', 'none'],
    ['file:///etc/passwd', 'none'],
    ['intent://scan/#Intent;end', 'none'],
    ['not a link', 'none'],
  ])('opens %s in %s', (link, target) => {
    // The scheme alone is not enough: `https:/no-host` lacks the second slash and a host, so it
    // opens nowhere.
    expect(linkTarget(link)).toBe(target);
  });
});
