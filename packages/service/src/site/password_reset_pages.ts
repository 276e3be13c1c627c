/*
 * Builds the reset pages as HTML strings: the form, the answers for a link that does not work, and
 * the confirmation. The functions touch neither request nor store, so the caller picks the status
 * code. Values handed in by the caller, such as the token, the error and the application's
 * address, go through escapeHtml before they enter the markup.
 */
import type { LinkProblem } from '../domain/password_reset';
import { escapeHtml, layout } from './layout';

const BRAND = '<div class="brand own">Нувио</div>';
/**
 * Starts in lower case because the texts in PROBLEMS end with it, after «или» or a comma.
 */
const ASK_AGAIN = 'запросите новую ссылку в приложении: «Не помню пароль» на экране входа.';

function appButton(appHref: string | null): string {
  return appHref ? `<a class="button primary own" href="${escapeHtml(appHref)}">Открыть приложение</a>` : '';
}

/**
 * With an error the same form comes back with the token still in it, but both password fields are
 * empty and must be typed again. The limits 8 and 200 are literals here, while the POST route
 * checks against its own constants, so they have to change together.
 */
export function resetFormPage(action: string, token: string, error: string | null = null): string {
  return layout(
    'Новый пароль',
    `${BRAND}
<h1>Новый пароль</h1>
<p>Придумайте новый пароль для входа в Нувио: не короче 8 символов.</p>
${error ? `<div class="error" role="alert">${escapeHtml(error)}</div>` : ''}
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Новый пароль</label>
<input type="password" id="password" name="password" autocomplete="new-password" minlength="8" maxlength="200" required>
<label for="password_confirmation">Повторите пароль</label>
<input type="password" id="password_confirmation" name="password_confirmation" autocomplete="new-password" minlength="8" maxlength="200" required>
<button type="submit" class="button primary own">Сохранить пароль</button>
</form>`,
    { own: true },
  );
}

/**
 * Record over LinkProblem makes a new state without an entry here a type error.
 */
const PROBLEMS: Record<LinkProblem, { icon: string; mark: string; title: string; text: string }> = {
  unknown: {
    icon: 'bad',
    mark: '×',
    title: 'Ссылка недействительна',
    text: `Такой ссылки нет: возможно, она скопирована не целиком. Откройте ссылку из письма ещё раз или ${ASK_AGAIN}`,
  },
  used: {
    icon: 'warn',
    mark: '!',
    title: 'Ссылка уже использована',
    text: `По этой ссылке пароль уже сменили, и второй раз она не работает. Войдите с новым паролем или ${ASK_AGAIN}`,
  },
  expired: {
    icon: 'warn',
    mark: '!',
    title: 'Срок действия ссылки истёк',
    text: `Ссылка действует один час после запроса. Старый пароль не изменился; чтобы задать новый, ${ASK_AGAIN}`,
  },
};

export function resetLinkProblemPage(state: LinkProblem, appHref: string | null): string {
  const problem = PROBLEMS[state];
  return layout(
    problem.title,
    `${BRAND}
<div class="icon ${problem.icon}">${problem.mark}</div>
<h1>${escapeHtml(problem.title)}</h1>
<p>${escapeHtml(problem.text)}</p>
${appButton(appHref)}`,
    { own: true },
  );
}

export function resetDonePage(appHref: string | null): string {
  return layout(
    'Пароль изменён',
    `${BRAND}
<div class="icon ok">✓</div>
<h1>Пароль изменён</h1>
<p>Теперь входите в приложение с новым паролем. На всех устройствах, где был открыт аккаунт, нужно будет войти заново.</p>
${appButton(appHref)}`,
    { own: true },
  );
}
