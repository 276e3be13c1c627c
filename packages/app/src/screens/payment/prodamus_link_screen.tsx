import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState } from 'react';
import type { Product } from 'velmora';
import { openPaymentWebView } from '../../controllers/payment_page';
import { nav, useRouteEntry } from '../../core/navigator';
import { PlainTitleBar } from './plain_title_bar';

export interface ProdamusLinkScreenProps {
  product: Product;
  /** Called once when the success page has loaded; in this application PurchasesController.processPurchase. */
  onSuccess: (product: Product) => void;
}

/** The payment provider's page for one product, inside the application. */
export function ProdamusLinkScreen(props: ProdamusLinkScreenProps) {
  const entry = useRouteEntry();
  const entryRef = useRef(entry);
  entryRef.current = entry;
  // The provider's page can take a while; until it has loaded, a bar says that something is coming.
  const [loading, setLoading] = useState(true);
  const [controller] = useState(() =>
    openPaymentWebView(props.product, props.onSuccess, {
      // Not nav.back(): the snack bar "Оплата не завершена" must stay while the page goes.
      close: () => {
        const own = entryRef.current;
        if (own) nav.removeEntry(own);
      },
      onLoading: setLoading,
    }),
  );
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!container.current) return;
    return controller.attach(container.current);
  }, [controller]);
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <PlainTitleBar title="Купить" />
      <Box sx={{ height: 4, flexShrink: 0 }}>
        {loading && <LinearProgress aria-label="Страница оплаты загружается" />}
      </Box>
      <Box
        ref={container}
        data-testid="payment-web-view"
        sx={{ flex: 1, minHeight: 0, display: 'flex', '& > iframe': { flex: 1 } }}
      />
    </Box>
  );
}
