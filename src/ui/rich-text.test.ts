// @vitest-environment jsdom
// DOMPurify is held to a standards-following parser here: the screen tests' DOM parses markup
// its own way, which says nothing about what a browser would run.
import { describe, expect, it } from 'vitest';
import { linkTarget, sanitize } from '@/ui/rich-text';

describe('server markup', () => {
  // Each result is compared as a whole string, so what must survive is checked along with what
  // must go: the form and its input vanish while the text `t` after them stays.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['frame', '<iframe src="https://evil.test"></iframe><b>b</b>', '<b>b</b>'],
    ['form', '<form action="https://evil.test"><input name="p"></form>t', 't'],
    ['link target', '<a href="https://a.test/" target="_blank">x</a>', '<a href="https://a.test/">x</a>'],
    ['svg script', '<svg><script>alert(1)</script></svg>', '<svg></svg>'],
    ['formatting kept', '<p style="color: red"><strong>粗</strong><br><img src="/p.png"></p>', '<p style="color: red"><strong>粗</strong><br><img src="/p.png"></p>'],
  ])('%s', (_name, markup, safe) => {
    expect(sanitize(markup)).toBe(safe);
  });
});

describe('where a link in server markup goes', () => {
  const base = 'https://rider.example.cn/';
  it.each<[string | null, string | null]>([
    ['https://a.test/x?y=1', 'https://a.test/x?y=1'],
    ['http://a.test/', 'http://a.test/'],
    ['/help/1.html', 'https://rider.example.cn/help/1.html'],
    ['#top', null],
    ['', null],
    [null, null],
    ['mailto:a@b.test', null],
    ['tel:123', null],
    ['http://[bad', null],
  ])('%s -> %s', (href, target) => {
    expect(linkTarget(href, base)).toBe(target);
  });
});
