/** The payment provider's stand-in pages and the service's result pages: plain Russian HTML, no scripts. */

export function escapeHtml(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export interface OrderView {
  /** Signed order, carried to the next page. */
  order: string;
  productTitle: string;
  price: number;
  currency: string;
  coins: number;
}

export function formatPrice(price: number, currency: string): string {
  const digits = Number.isInteger(price) ? 0 : 2;
  const number = { minimumFractionDigits: digits, maximumFractionDigits: digits };
  try {
    return new Intl.NumberFormat('ru-RU', { style: 'currency', currency, ...number }).format(price);
  } catch {
    // A currency code Intl does not know is shown as it is.
    return `${new Intl.NumberFormat('ru-RU', number).format(price)} ${currency}`;
  }
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"Segoe UI",Roboto,Arial,sans-serif;background:#f2f3f7;color:#222;
  min-height:100vh;display:flex;align-items:flex-start;justify-content:center;padding:24px 16px}
main{width:100%;max-width:420px;background:#fff;border-radius:16px;box-shadow:0 4px 18px rgba(0,0,0,.08);padding:24px}
h1{font-size:22px;margin:0 0 8px}
p{margin:8px 0;line-height:1.45;color:#555}
.brand{font-size:13px;letter-spacing:.08em;text-transform:uppercase;color:#1a8f5a;font-weight:700;margin-bottom:16px}
.row{display:flex;justify-content:space-between;padding:12px 0;border-bottom:1px solid #eee;font-size:16px}
.row b{color:#222}
.total{font-size:26px;font-weight:700;margin:16px 0 20px}
.button{display:block;width:100%;border:0;border-radius:12px;padding:16px;font-size:17px;font-weight:600;
  text-align:center;text-decoration:none;cursor:pointer;margin-top:12px}
.primary{background:#21a038;color:#fff}
.secondary{background:#eceef3;color:#333}
.card{background:linear-gradient(135deg,#2b5876,#4e4376);color:#fff;border-radius:14px;padding:20px;margin:16px 0}
.card .number{font-size:18px;letter-spacing:.08em;white-space:nowrap;margin:18px 0 12px;font-family:monospace}
.card .meta{display:flex;justify-content:space-between;font-size:13px;opacity:.85}
.note{font-size:13px;color:#888}
.icon{width:64px;height:64px;border-radius:50%;margin:4px auto 16px;display:flex;align-items:center;justify-content:center;
  font-size:34px;font-weight:700;color:#fff}
.ok{background:#21a038}.warn{background:#f0a020}.bad{background:#d64545}
form{margin:0}
`;

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

function summary(view: OrderView): string {
  return `<div class="row"><span>Товар</span><b>${escapeHtml(view.productTitle)}</b></div>
<div class="row"><span>Монетки</span><b>${escapeHtml(view.coins)}</b></div>
<div class="total">${escapeHtml(formatPrice(view.price, view.currency))}</div>`;
}

/** The provider's first page; the application presses "sbrf_go" by script. */
export function payOnlinePage(view: OrderView, cardAction: string): string {
  return layout('Оплата заказа', `<div class="brand">Оплата онлайн</div>
<h1>Оплата заказа</h1>
<p>Проверьте заказ и перейдите к оплате картой.</p>
${summary(view)}
<form method="get" action="${escapeHtml(cardAction)}">
<input type="hidden" name="order" value="${escapeHtml(view.order)}">
<button type="submit" id="sbrf_go" class="button primary">Перейти к оплате</button>
</form>`);
}

export function cardPage(view: OrderView, payAction: string, cancelAction: string): string {
  const hidden = `<input type="hidden" name="order" value="${escapeHtml(view.order)}">`;
  return layout('Оплата картой', `<div class="brand">Оплата картой</div>
<h1>${escapeHtml(view.productTitle)}</h1>
<div class="card"><div>Тестовая карта</div><div class="number">4276 •••• •••• 0000</div>
<div class="meta"><span>NUVIO DEMO</span><span>12/30</span></div></div>
<div class="total">${escapeHtml(formatPrice(view.price, view.currency))}</div>
<form method="post" action="${escapeHtml(payAction)}">${hidden}<button type="submit" id="pay" class="button primary">Оплатить</button></form>
<form method="post" action="${escapeHtml(cancelAction)}">${hidden}<button type="submit" id="cancel" class="button secondary">Отмена</button></form>
<p class="note">Это учебная страница оплаты: деньги не списываются.</p>`);
}

export function successPage(coins: number | null): string {
  const credited = coins === null ? '' : `<p>Начислено монеток: <b>${escapeHtml(coins)}</b>.</p>`;
  return layout('Оплата прошла успешно', `<div class="icon ok">✓</div>
<h1>Оплата прошла успешно</h1>${credited}
<p>Спасибо за покупку! Можно вернуться в приложение.</p>`);
}

export function didNotPayPage(): string {
  return layout('Оплата не завершена', `<div class="icon warn">!</div>
<h1>Оплата не завершена</h1>
<p>Деньги не списаны. Если что-то пошло не так, попробуйте ещё раз.</p>`);
}

export function alreadyPaidPage(): string {
  return layout('Заказ уже оплачен', `<div class="icon warn">i</div>
<h1>Заказ уже оплачен</h1>
<p>Этот заказ оплачен ранее, повторная оплата невозможна. Откройте магазин в приложении, чтобы оформить новый.</p>`);
}

export function orderErrorPage(message: string): string {
  return layout('Заказ не найден', `<div class="icon bad">×</div>
<h1>Заказ не найден</h1>
<p>${escapeHtml(message)}</p>`);
}
