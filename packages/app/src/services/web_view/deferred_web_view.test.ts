/*
 * Checks how DeferredWebView behaves around the moment its code arrives, using a load function
 * that the test controls in place of the real import. A recording controller appends one string
 * per call to an array, so the assertions can compare both which calls got through and their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { DeferredWebView } from './deferred_web_view';
import type { WebViewController, WebViewPort } from './web_view_port';

/** A controller that writes down what reached it. */
function recordingPort(calls: string[]): WebViewPort {
  const controller: WebViewController = {
    setJavaScriptMode: (mode) => void calls.push('mode ' + mode),
    setBackgroundColor: (color) => void calls.push('background ' + color),
    setNavigationDelegate: () => void calls.push('delegate'),
    addJavaScriptChannel: (name) => void calls.push('channel ' + name),
    loadRequest: (url) => void calls.push('load ' + url),
    setMediaPlaybackRequiresUserGesture: (required) => void calls.push('gesture ' + required),
    runJavaScript: async (script) => void calls.push('script ' + script.source),
    attach: () => {
      calls.push('attach');
      return () => void calls.push('detach');
    },
  };
  return { createController: () => controller };
}

describe('DeferredWebView', () => {
  it('hands the calls made before its code arrived on in their order, and later ones at once', async () => {
    const calls: string[] = [];
    let arrive: (port: WebViewPort) => void = () => {};
    // The promise executor runs as soon as createController() calls the load function, so `arrive`
    // is the real resolver by the time it is used below.
    const view = new DeferredWebView(() => new Promise((resolve) => (arrive = resolve)));
    const controller = view.createController();
    controller.setJavaScriptMode('unrestricted');
    controller.addJavaScriptChannel('Toaster', () => {});
    controller.loadRequest('/pay/1');
    const detach = controller.attach(document.createElement('div'));
    const ran = controller.runJavaScript({ source: 'x()', run: () => {} });
    expect(calls).toEqual([]);

    arrive(recordingPort(calls));
    // Waiting for the script is enough to see the queue flushed: the controller's constructor
    // subscribed to the same promise first, so the kept calls run before runJavaScript goes on.
    await ran;
    expect(calls).toEqual(['mode unrestricted', 'channel Toaster', 'load /pay/1', 'attach', 'script x()']);
    controller.setBackgroundColor('transparent');
    detach();
    expect(calls.slice(-2)).toEqual(['background transparent', 'detach']);
  });

  it('a view taken out before its code arrived is never drawn', async () => {
    const calls: string[] = [];
    const port = recordingPort(calls);
    const view = new DeferredWebView(() => Promise.resolve(port));
    const controller = view.createController();
    // Detaches before the load promise can settle, so the queued attach finds the detached flag
    // set and skips the real one; the script still goes through.
    controller.attach(document.createElement('div'))();
    await controller.runJavaScript({ source: 'y()', run: () => {} });
    expect(calls).toEqual(['script y()']);
  });
});
