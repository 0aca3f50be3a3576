/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';

import { WebView, type WebViewHandle } from '../webView.web';

/** The inline page's window as the host sees it: what it was sent, and its answers. */
function framedPage() {
  const window_ = { postMessage: jest.fn() };
  const answer = (id: number, value: string) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { __evaluated: id, value }, source: window_ as unknown as Window }));
    });
  return { window_, answer };
}

function showInline() {
  const page = framedPage();
  let handle: WebViewHandle | null = null;
  const view = render(<WebView source={{ html: '<p>Fresh falafel</p>' }} onCreated={(created) => (handle = created)} />, {
    createNodeMock: (element) => (element.type === 'iframe' ? { contentWindow: page.window_ } : null),
  });
  if (!handle) throw new Error('the web view handed over no handle');
  return { ...page, handle: handle as WebViewHandle, view };
}

describe('evaluating a script in an inline page on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // An evaluation's timer holds the view's props (its whole page); none may outlive the evaluation.
  it.each([
    ['the page answers', async ({ answer }: ReturnType<typeof showInline>) => answer(1, '120'), '120'],
    ['the page never answers', async () => act(() => jest.advanceTimersByTime(5000)), undefined],
    ['the view goes first', async ({ view }: ReturnType<typeof showInline>) => view.unmount(), undefined],
  ])('ends with no timer left when %s', async (_case, end, expected) => {
    const shown = showInline();
    const evaluated = shown.handle.evaluateScript('document.body.scrollHeight');
    expect(shown.window_.postMessage).toHaveBeenCalledWith({ __evaluate: 1, expression: 'document.body.scrollHeight' }, '*');

    await end(shown);

    await expect(evaluated).resolves.toBe(expected);
    expect(jest.getTimerCount()).toBe(0);
  });
});
