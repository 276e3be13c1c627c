import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState } from 'react';
import type { Product } from 'velmora';
import { settings } from '../../app/settings';
import { nav, useRouteEntry } from '../../core/navigator';
import type { NavEntry } from '../../core/navigator';
import { services } from '../../services/services';
import type { WebViewController } from '../../services/web_view/web_view_port';
import { PaymentPageEvents } from './payment_page_events';
import { PlainTitleBar } from './plain_title_bar';


export interface ProdamusLinkScreenProps {
  product: Product;
  /** Called once when the success page has loaded; in this application AuthController.processPurchase. */
  onSuccess: (product: Product) => void;
}

function setUpWebView(
  props: ProdamusLinkScreenProps,
  entry: () => NavEntry | undefined,
  onLoading: (loading: boolean) => void,
): WebViewController {
  const controller = services().webView.createController();
  const close = () => {
    // Not nav.back(): the snack bar "Оплата не завершена" must stay while the page goes.
    const own = entry();
    if (own) nav.removeEntry(own);
  };
  const events = new PaymentPageEvents(controller, props.product, props.onSuccess, close, settings);
  controller.setJavaScriptMode('unrestricted');
  controller.setBackgroundColor('transparent');
  controller.setNavigationDelegate({
    onProgress: (p) => {
      events.onProgress(p);
      onLoading(p < 100);
    },
    onPageStarted: (url) => events.onPageStarted(url),
    onPageFinished: (url) => events.onPageFinished(url),
    onWebResourceError: (e) => events.onWebResourceError(e),
  });
  controller.addJavaScriptChannel('Toaster', (message) => events.onToasterMessage(message));
  controller.loadRequest(props.product.paymentLink ?? settings.makerWebsiteUrl);
  controller.setMediaPlaybackRequiresUserGesture(false);
  return controller;
}

/** The payment provider's page for one product, inside the application. */
export function ProdamusLinkScreen(props: ProdamusLinkScreenProps) {
  const entry = useRouteEntry();
  const entryRef = useRef(entry);
  entryRef.current = entry;
  // The provider's page can take a while; until it has loaded, a bar says that something is coming.
  const [loading, setLoading] = useState(true);
  const [controller] = useState(() => setUpWebView(props, () => entryRef.current, setLoading));
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!container.current) return;
    return controller.attach(container.current);
  }, [controller]);
  return (
    <Box sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PlainTitleBar title="Купить" />
      <Box sx={{ height: 4, flexShrink: 0 }}>{loading && <LinearProgress aria-label="Страница оплаты загружается" />}</Box>
      <Box ref={container} data-testid="payment-web-view" sx={{ flex: 1, minHeight: 0, display: 'flex', '& > iframe': { flex: 1 } }} />
    </Box>
  );
}
