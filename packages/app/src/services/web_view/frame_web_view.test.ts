/*
 * Exercises FrameWebView in the test DOM: what attaching draws and reports, which window messages
 * reach a channel, and when a script may run. A helper attaches a prepared controller and leaves
 * its detach function in a shared variable, which the cleanup after each test calls so that no
 * frame or message listener carries over. A test that detaches by itself clears that variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressPayButton } from '../../controllers/payment_page';
import { FrameWebView } from './frame_web_view';

let detach: (() => void) | undefined;

afterEach(() => {
  detach?.();
  detach = undefined;
  document.body.innerHTML = '';
});

/**
 * The mode is set before attaching because attach() fixes the frame's sandbox from it. No address
 * is requested, so the frame keeps its initial blank document, which shares this origin and can be
 * reached by the tests.
 */
function attached(mode: 'unrestricted' | 'disabled' = 'unrestricted') {
  const controller = new FrameWebView(window).createController();
  const messages: string[] = [];
  const started: string[] = [];
  controller.setJavaScriptMode(mode);
  controller.setNavigationDelegate({ onPageStarted: (url) => started.push(url) });
  controller.addJavaScriptChannel('Toaster', (m) => messages.push(m));
  const container = document.createElement('div');
  document.body.appendChild(container);
  detach = controller.attach(container);
  const frame = container.querySelector('iframe')!;
  return { controller, frame, messages, started, container };
}

describe('FrameWebView', () => {
  it('draws a frame that loads what was asked for before it was attached', () => {
    const controller = new FrameWebView(window).createController();
    const started: string[] = [];
    controller.setNavigationDelegate({ onPageStarted: (url) => started.push(url) });
    // Only stored at this point; attach() starts the navigation, which is why onPageStarted is
    // reported just once.
    controller.loadRequest('about:blank#pay');
    const container = document.createElement('div');
    detach = controller.attach(container);
    expect(container.querySelector('iframe')?.getAttribute('src')).toBe('about:blank#pay');
    expect(started).toEqual(['about:blank#pay']);
    detach();
    detach = undefined;
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('accepts channel messages only from its own frame and this origin', () => {
    const { frame, messages } = attached();
    // Builds the event by hand because a real postMessage would not let the test choose source and
    // origin; dispatchEvent is synchronous, so the result can be checked at once.
    const post = (source: MessageEventSource | null, origin: string, data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
    post(frame.contentWindow, window.location.origin, { channel: 'Toaster', message: 'из страницы' });
    post(window, window.location.origin, { channel: 'Toaster', message: 'чужой источник' });
    post(frame.contentWindow, 'http://evil.example', { channel: 'Toaster', message: 'чужой адрес' });
    post(frame.contentWindow, window.location.origin, { channel: 'Other', message: 'другой канал' });
    post(frame.contentWindow, window.location.origin, 'просто текст');
    expect(messages).toEqual(['из страницы']);
  });

  it('runs a page script against the shown page', async () => {
    const { controller, frame } = attached();
    const button = frame.contentDocument!.createElement('button');
    button.id = 'sbrf_go';
    const pressed = vi.fn();
    button.addEventListener('click', pressed);
    frame.contentDocument!.body.appendChild(button);
    await controller.runJavaScript(pressPayButton);
    expect(pressed).toHaveBeenCalledOnce();
  });

  it('refuses scripts when they are disabled, and when nothing is shown', async () => {
    const { controller } = attached('disabled');
    await expect(controller.runJavaScript(pressPayButton)).rejects.toThrow('disabled');
    detach!();
    detach = undefined;
    // The mode is still disabled, yet the missing page is what gets reported, since runJavaScript
    // looks for a page first.
    await expect(controller.runJavaScript(pressPayButton)).rejects.toThrow('No page');
  });
});
