/* eslint-disable @typescript-eslint/no-require-imports -- react-dom has no type declarations
   installed; the few calls the web tests make are typed here. */
import { act, type ReactElement } from 'react';

interface DomRoot {
  render(element: ReactElement): void;
  unmount(): void;
}

const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): DomRoot;
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: DomRoot; container: HTMLElement }[] = [];

/** Renders into the test page's document, the way the browser build runs. */
export function mountInDocument(element: ReactElement): void {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  mounted.push({ root, container });
}

/** Removes everything `mountInDocument` rendered; call it after each test. */
export function unmountAll(): void {
  for (const { root, container } of mounted.splice(0)) {
    act(() => root.unmount());
    container.remove();
  }
}

export const documentText = (): string => document.body.textContent ?? '';

export function clickButton(label: string): void {
  const button = Array.from(document.querySelectorAll('[role="button"]')).find(
    (element) => element.textContent === label,
  );
  if (!(button instanceof HTMLElement)) throw new Error(`no button ${label}`);
  act(() => button.click());
}
