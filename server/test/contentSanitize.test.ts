import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sanitizeRichText } from '../src/shop/sanitize.ts';

describe('sanitizeRichText', () => {
  const cases: Array<[string, string, string]> = [
    [
      'keeps the allowed text tags',
      '<h3>补水</h3><p><strong>深层</strong><em>保湿</em><br></p>',
      '<h3>补水</h3><p><strong>深层</strong><em>保湿</em><br /></p>',
    ],
    [
      'keeps lists',
      '<ul><li>一</li></ul><ol><li>二</li></ol>',
      '<ul><li>一</li></ul><ol><li>二</li></ol>',
    ],
    ['drops scripts with their text', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops event handlers', '<p onclick="steal()">a</p>', '<p>a</p>'],
    [
      'drops inline styles',
      '<div style="position:fixed">a</div><span style="x">b</span>',
      '<div>a</div><span>b</span>',
    ],
    ['keeps text of links but not the link', '<a href="javascript:alert(1)">看</a>', '看'],
    [
      'keeps an upload picture',
      '<img src="/data/upload/shop/article/a.png" alt="图">',
      '<img src="/data/upload/shop/article/a.png" alt="图" />',
    ],
    [
      'keeps a web picture',
      '<img src="https://example.org/a.png">',
      '<img src="https://example.org/a.png" />',
    ],
    ['drops a javascript picture', '<img src="javascript:alert(1)">', ''],
    ['drops a data picture', '<img src="data:image/png;base64,AAAA">', ''],
    ['drops a picture from another local path', '<img src="/etc/passwd">', ''],
    ['drops a protocol-relative picture', '<img src="//evil.example/a.png">', ''],
    [
      'drops picture handlers',
      '<img src="/data/upload/a.png" onerror="x()">',
      '<img src="/data/upload/a.png" />',
    ],
    ['drops iframes', '<iframe src="https://example.org"></iframe><p>b</p>', '<p>b</p>'],
  ];
  for (const [title, input, expected] of cases) {
    it(title, () => {
      assert.equal(sanitizeRichText(input), expected);
    });
  }
});
