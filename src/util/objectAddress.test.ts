import { objectAddress } from './objectAddress';

describe('objectAddress', () => {
  it.each([
    ['a domain ending in "/"', 'http://127.0.0.1:8787/upload/', 'avatar/1_ab.png', 'http://127.0.0.1:8787/upload/avatar/1_ab.png'],
    ['a domain without the "/"', 'http://127.0.0.1:8787/upload', 'avatar/1_ab.png', 'http://127.0.0.1:8787/upload/avatar/1_ab.png'],
    ['a domain ending in several "/"', 'https://cdn.example.com///', 'a.png', 'https://cdn.example.com/a.png'],
    ['a key with a leading "/"', 'https://cdn.example.com/', '//avatar/a.png', 'https://cdn.example.com/avatar/a.png'],
    ['a key with a space, "#" and "?"', 'https://cdn.example.com', 'avatar/my pic#1?.png', 'https://cdn.example.com/avatar/my%20pic%231%3F.png'],
    ['a non-ASCII key', 'https://cdn.example.com', '头像/ä.png', 'https://cdn.example.com/%E5%A4%B4%E5%83%8F/%C3%A4.png'],
    ['a key already holding "%"', 'https://cdn.example.com', 'a%20b.png', 'https://cdn.example.com/a%2520b.png'],
    ['an empty domain', '', 'avatar/a.png', ''],
    ['a domain of only "/"', '/', 'avatar/a.png', ''],
    ['an empty key', 'https://cdn.example.com/', '', ''],
  ])('%s', (_case, domain, key, address) => {
    expect(objectAddress(domain, key)).toBe(address);
  });
});
