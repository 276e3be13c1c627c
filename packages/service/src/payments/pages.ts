/** The payment provider's stand-in pages and the service's result pages: plain Russian HTML, no scripts. */
import { escapeHtml, layout } from '../site/layout';

export interface OrderView {
  /** Signed order, carried to the next page. */
  order: string;
  /**
   * Plain text: a template that prints it must pass it through escapeHtml, as summary and cardPage
   * do.
   */
  productTitle: string;
  /**
   * In units of `currency`, not hundredths: 249.5 with RUB is 249 roubles 50 kopecks.
   */
  price: number;
  currency: string;
  coins: number;
}

export function formatPrice(price: number, currency: string): string {
  // Both bounds are set together, so a whole price drops its fraction and another shows exactly
  // two digits: in RUB, 249 gives "249 ₽" and 249.5 gives "249,50 ₽".
  const digits = Number.isInteger(price) ? 0 : 2;
  const number = { minimumFractionDigits: digits, maximumFractionDigits: digits };
  try {
    // Intl throws a RangeError for a code that is not three letters, hence the try; an unfamiliar
    // three-letter code does not throw.
    return new Intl.NumberFormat('ru-RU', { style: 'currency', currency, ...number }).format(price);
  } catch {
    // A currency code Intl does not know is shown as it is.
    return `${new Intl.NumberFormat('ru-RU', number).format(price)} ${currency}`;
  }
}

function summary(view: OrderView): string {
  return `<div class="row"><span>Товар</span><b>${escapeHtml(view.productTitle)}</b></div>
<div class="row"><span>Монетки</span><b>${escapeHtml(view.coins)}</b></div>
<div class="total">${escapeHtml(formatPrice(view.price, view.currency))}</div>`;
}

/** The provider's first page; the application presses "sbrf_go" by script. */
export function payOnlinePage(view: OrderView, cardAction: string): string {
  // Submitting a GET form replaces the query of its action with the form's fields, so the hidden
  // input is what carries the order on as `?order=...`; a query inside cardAction would be lost.
  return layout(
    'Оплата заказа',
    `<div class="brand">Оплата онлайн</div>
<h1>Оплата заказа</h1>
<p>Проверьте заказ и перейдите к оплате картой.</p>
${summary(view)}
<form method="get" action="${escapeHtml(cardAction)}">
<input type="hidden" name="order" value="${escapeHtml(view.order)}">
<button type="submit" id="sbrf_go" class="button primary">Перейти к оплате</button>
</form>`,
  );
}

export function cardPage(view: OrderView, payAction: string, cancelAction: string): string {
  // Both forms need their own copy, since a browser sends only the fields of the form whose button
  // was pressed. The name "order" is the field orderQuery requires.
  const hidden = `<input type="hidden" name="order" value="${escapeHtml(view.order)}">`;
  return layout(
    'Оплата картой',
    `<div class="brand">Оплата картой</div>
<h1>${escapeHtml(view.productTitle)}</h1>
<div class="card"><div>Тестовая карта</div><div class="number">4276 •••• •••• 0000</div>
<div class="meta"><span>NUVIO DEMO</span><span>12/30</span></div></div>
<div class="total">${escapeHtml(formatPrice(view.price, view.currency))}</div>
<form method="post" action="${escapeHtml(payAction)}">${hidden}<button type="submit" id="pay" class="button primary">Оплатить</button></form>
<form method="post" action="${escapeHtml(cancelAction)}">${hidden}<button type="submit" id="cancel" class="button secondary">Отмена</button></form>
<p class="note">Это учебная страница оплаты: деньги не списываются.</p>`,
  );
}

export function successPage(coins: number | null): string {
  // Compared with null rather than tested for truth, so 0 coins would still print the line.
  const credited = coins === null ? '' : `<p>Начислено монеток: <b>${escapeHtml(coins)}</b>.</p>`;
  return layout(
    'Оплата прошла успешно',
    `<div class="icon ok">✓</div>
<h1>Оплата прошла успешно</h1>${credited}
<p>Спасибо за покупку! Можно вернуться в приложение.</p>`,
  );
}

export function didNotPayPage(): string {
  return layout(
    'Оплата не завершена',
    `<div class="icon warn">!</div>
<h1>Оплата не завершена</h1>
<p>Деньги не списаны. Если что-то пошло не так, попробуйте ещё раз.</p>`,
  );
}

export function alreadyPaidPage(): string {
  return layout(
    'Заказ уже оплачен',
    `<div class="icon warn">i</div>
<h1>Заказ уже оплачен</h1>
<p>Этот заказ оплачен ранее, повторная оплата невозможна. Откройте магазин в приложении, чтобы оформить новый.</p>`,
  );
}

/**
 * Callers pass plain text, not markup, because the message is escaped here.
 */
export function orderErrorPage(message: string): string {
  return layout(
    'Заказ не найден',
    `<div class="icon bad">×</div>
<h1>Заказ не найден</h1>
<p>${escapeHtml(message)}</p>`,
  );
}
