/**
 * The browser tab's title follows the page on top: its title bar's heading, then the app's name
 * ("购物车 - Tavrelle"). Covered pages of the stack are inert and hidden tab panes are not drawn, so
 * the heading is taken from the last page that is neither (both carry `aria-hidden`). A page without
 * a heading is titled by its chosen tab, else by the app's name alone.
 */

const SCENES = '[data-testid^="page."]';

function shownHeading(scene: Element): string | undefined {
  for (const heading of Array.from(scene.querySelectorAll<HTMLElement>('[role="heading"]'))) {
    if (heading.closest('[aria-hidden="true"]')) continue;
    const text = heading.textContent?.trim();
    if (text) return text;
  }
  return undefined;
}

/** A page whose shown part has no heading (a tab without a title bar) is named by its tab. */
function chosenSection(scene: Element): string | undefined {
  const chosen = scene.querySelector('[role="navigation"] [role="tab"][aria-selected="true"]');
  return chosen?.textContent?.trim() || undefined;
}

export function documentTitle(root: ParentNode, appName: string): string {
  const scenes = Array.from(root.querySelectorAll(SCENES)).filter(
    (scene) => !scene.closest('[inert]') && !scene.closest('[aria-hidden="true"]'),
  );
  const top = scenes[scenes.length - 1];
  const heading = top ? (shownHeading(top) ?? chosenSection(top)) : undefined;
  return heading ? `${heading} - ${appName}` : appName;
}

/** Keeps `document.title` in step with the page on top; returns the function that stops it. */
export function keepDocumentTitle(appName: string): () => void {
  let pending = false;
  const update = () => {
    pending = false;
    const title = documentTitle(document.body, appName);
    if (document.title !== title) document.title = title;
  };
  // Many changes arrive together (a page drawing its rows); one look per frame is enough.
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(update);
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['inert', 'aria-hidden', 'style'],
  });
  update();
  return () => observer.disconnect();
}
