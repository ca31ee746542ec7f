/*
 * Checks the title worked out from hand-written markup that copies the attributes `documentTitle`
 * looks for: the page test ids, `inert`, `aria-hidden` and the heading and tab roles. Each row
 * gives a case name, the markup and the expected title.
 */
import { documentTitle } from './documentTitle.web';

/** A stack of pages as the page stack draws them: covered ones inert and hidden. */
function stack(html: string): HTMLElement {
  // Never attached to the document: the function searches only below the root it is given.
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

const page = (name: string, inner: string, covered = false) =>
  `<div data-testid="page.${name}"${covered ? ' inert aria-hidden="true"' : ''}>${inner}</div>`;
const heading = (text: string) => `<div role="heading">${text}</div>`;

describe('the document title', () => {
  // In the first row page A is covered and filtered out, leaving B's heading. In the fifth, the
  // blank heading trims to an empty string and the search moves on.
  it.each([
    [
      'the top page titles it',
      page('A', heading('首页'), true) + page('B', heading('购物车')),
      '购物车 - Tavrelle',
    ],
    [
      'a hidden tab pane is passed over for the shown one',
      page('Main', `<div aria-hidden="true">${heading('产品')}</div><div>${heading('专家')}</div>`),
      '专家 - Tavrelle',
    ],
    [
      'a tab without a heading is named by the chosen tab',
      page(
        'Main',
        `<div></div><div role="navigation"><div role="tab" aria-selected="false">首页</div><div role="tab" aria-selected="true">产品</div></div>`,
      ),
      '产品 - Tavrelle',
    ],
    [
      'a page without a heading is the app alone',
      page('A', heading('首页'), true) + page('Splash', '<img>'),
      'Tavrelle',
    ],
    [
      'an empty heading does not count',
      page('A', `${heading('  ')}${heading('登陆')}`),
      '登陆 - Tavrelle',
    ],
    ['no page at all', '', 'Tavrelle'],
  ])('%s', (_case, html, title) => {
    expect(documentTitle(stack(html), 'Tavrelle')).toBe(title);
  });
});
