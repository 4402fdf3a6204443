import { act, type ReactNode } from 'react';

import { useHydrated } from '../ui/useHydrated';
import { useWindowWidth } from './useWindowWidth';

// react-dom ships no type declarations here; these are the two calls used.
const { hydrateRoot } = require('react-dom/client') as {
  hydrateRoot(container: Element, node: ReactNode, options: { onRecoverableError(error: unknown): void }): unknown;
};
// The Node build of the server renderer: pages are pre-rendered in Node.
const { renderToString } = require('react-dom/server.node') as { renderToString(node: ReactNode): string };

function Probe() {
  return <span>{`${useWindowWidth()} ${useHydrated()}`}</span>;
}

// React warns that this is not a test environment for act unless told so.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const BROWSER_WIDTH = 800;

// jsdom lays nothing out, so the browser window is given a width by hand.
function setBrowserWidth(width: number) {
  Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

describe('window width on pre-rendered pages', () => {
  it('renders ahead of time at the pre-render width, hydrates without a mismatch, then takes the real width', async () => {
    const html = renderToString(<Probe />);
    expect(html).toBe('<span>0 false</span>');

    setBrowserWidth(BROWSER_WIDTH);
    const container = document.createElement('div');
    container.innerHTML = html;
    document.body.appendChild(container);
    const recoverableErrors: unknown[] = [];
    await act(async () => {
      hydrateRoot(container, <Probe />, { onRecoverableError: (error) => recoverableErrors.push(error) });
    });

    expect(recoverableErrors).toEqual([]);
    expect(container.textContent).toBe(`${BROWSER_WIDTH} true`);
  });
});
